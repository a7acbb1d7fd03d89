import type { MapController, MapCoordinate, MapEdgePadding } from '@/platform/map_view';
import { haversineDistanceKm } from '../geo_distance';
import { fitPositions, hasMapCoords, initialBearing, riderLegTarget, type RideMapInputs } from './ride_map_layers';

/**
 * A fit moves the camera at most this often, unless asked for through `fitAllMarkers` or another
 * part of the map is left free to frame in; any other change within the window is fitted once it
 * has passed, so the last picture is always framed.
 */
export const FIT_THROTTLE_MS = 3000;
/** Following the rider moves the camera at most this often. */
export const FOLLOW_THROTTLE_MS = 1000;
export const FIT_PADDING_PX = 80;
export const SINGLE_POINT_ZOOM = 15;
export const FOLLOW_ZOOM = 17;
export const FOLLOW_TILT = 50;
/** Below this the rider's movement is GPS jitter and gives no heading. */
const HEADING_MOVE_KM = 0.006;
/** A rider update that moves less than this (degrees) is not worth a follow move. */
const FOLLOW_MOVE_DEGREES = 0.00005;

const samePadding = (a: MapEdgePadding | undefined, b: MapEdgePadding | undefined) =>
  (a?.top ?? 0) === (b?.top ?? 0) &&
  (a?.right ?? 0) === (b?.right ?? 0) &&
  (a?.bottom ?? 0) === (b?.bottom ?? 0) &&
  (a?.left ?? 0) === (b?.left ?? 0);

/**
 * Decides when the live trip map moves its camera: fitting everything (throttled to 3 s) or
 * following the rider like a navigation view (throttled to 1 s). Before the map is ready, moves
 * only record their time.
 */
export class RideMapCamera {
  private controller: MapController | null = null;
  private lastFitAt: number | null = null;
  private lastFollowAt: number | null = null;
  private lastFollowTarget: MapCoordinate | null = null;
  private lastBearing: number | null = null;
  private trailingFit: ReturnType<typeof setTimeout> | null = null;
  private trailingInputs: RideMapInputs | null = null;
  private trailingFollow: ReturnType<typeof setTimeout> | null = null;
  private trailingFollowInputs: RideMapInputs | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * The map is ready: keep its controller and make the first fit. A rebuild or a recentre that
   * came before could only note its time, so the throttle is cleared: the map never opens
   * unframed.
   */
  attach(controller: MapController, inputs: RideMapInputs): void {
    this.controller = controller;
    this.lastFitAt = null;
    this.fitBounds(inputs);
  }

  detach(): void {
    this.controller = null;
    this.cancelTrailingFit();
    this.cancelTrailingFollow();
  }

  private cancelTrailingFit(): void {
    if (this.trailingFit) clearTimeout(this.trailingFit);
    this.trailingFit = null;
    this.trailingInputs = null;
  }

  private cancelTrailingFollow(): void {
    if (this.trailingFollow) clearTimeout(this.trailingFollow);
    this.trailingFollow = null;
    this.trailingFollowInputs = null;
  }

  /** The owners' recentre: follow the rider when following, else fit everything at once. */
  fitAllMarkers(inputs: RideMapInputs): void {
    if (inputs.followRider && hasMapCoords(inputs.rider)) {
      this.followRider(inputs);
      return;
    }
    this.lastFitAt = null;
    this.fitBounds(inputs);
  }

  /**
   * The owner handed in new inputs: follow a moved rider, or refit when the picture changed. While
   * it follows the rider, a new route or another pin is no reason to pull the camera off the rider.
   */
  inputsChanged(previous: RideMapInputs, next: RideMapInputs): void {
    const rider = next.rider;
    if (next.followRider && hasMapCoords(rider)) {
      const old = previous.rider;
      const moved =
        !previous.followRider ||
        !old ||
        old.lat === 0 ||
        old.lng === 0 ||
        Math.abs(old.lat - rider.lat) > FOLLOW_MOVE_DEGREES ||
        Math.abs(old.lng - rider.lng) > FOLLOW_MOVE_DEGREES;
      if (moved) this.followRider(next);
      return;
    }
    // A sheet that now hides another part of the map leaves another area to frame in: framed at
    // once, or a pin would stay under the sheet for the throttle's window.
    const newArea =
      !samePadding(previous.padding, next.padding) || (previous.fitMargin ?? FIT_PADDING_PX) !== (next.fitMargin ?? FIT_PADDING_PX);
    if (newArea) {
      this.lastFitAt = null;
      this.fitBounds(next);
      return;
    }
    const unchanged =
      previous.pickup === next.pickup &&
      previous.destination === next.destination &&
      previous.rider === next.rider &&
      (previous.routePoints?.length ?? 0) === (next.routePoints?.length ?? 0) &&
      (previous.offers?.length ?? 0) === (next.offers?.length ?? 0);
    if (!unchanged) this.fitBounds(next);
  }

  fitBounds(inputs: RideMapInputs): void {
    const points = fitPositions(inputs);
    // Nothing to frame yet: the first point chosen must be framed at once, not 3 s later.
    if (points.length === 0) return;
    const now = this.now();
    if (this.lastFitAt !== null && now - this.lastFitAt < FIT_THROTTLE_MS) {
      // Two stops chosen a second apart must not leave the map framed on the first alone.
      this.trailingInputs = inputs;
      if (!this.trailingFit && this.controller) {
        this.trailingFit = setTimeout(
          () => {
            const latest = this.trailingInputs;
            this.trailingFit = null;
            this.trailingInputs = null;
            if (latest) this.fitBounds(latest);
          },
          FIT_THROTTLE_MS - (now - this.lastFitAt),
        );
      }
      return;
    }
    this.cancelTrailingFit();
    this.lastFitAt = now;
    const controller = this.controller;
    if (!controller) return;
    if (points.length === 1) {
      controller.animateCamera({ center: points[0], zoom: SINGLE_POINT_ZOOM });
      return;
    }
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    controller.fitToBounds(
      { lat: Math.min(...lats), lng: Math.min(...lngs) },
      { lat: Math.max(...lats), lng: Math.max(...lngs) },
      inputs.fitMargin ?? FIT_PADDING_PX,
    );
  }

  followRider(inputs: RideMapInputs): void {
    const rider = inputs.rider;
    if (!hasMapCoords(rider)) return;
    const now = this.now();
    if (this.lastFollowAt !== null && now - this.lastFollowAt < FOLLOW_THROTTLE_MS) {
      // A move inside the window is followed once it has passed: the camera never stays a fix behind.
      this.trailingFollowInputs = inputs;
      if (!this.trailingFollow && this.controller) {
        this.trailingFollow = setTimeout(
          () => {
            const latest = this.trailingFollowInputs;
            this.trailingFollow = null;
            this.trailingFollowInputs = null;
            if (latest) this.followRider(latest);
          },
          FOLLOW_THROTTLE_MS - (now - this.lastFollowAt),
        );
      }
      return;
    }
    this.cancelTrailingFollow();
    this.lastFollowAt = now;
    // Following the rider is the framing now; a fit still waiting would pull the camera away.
    this.cancelTrailingFit();
    const controller = this.controller;
    if (!controller) return;
    const from = this.lastFollowTarget;
    let bearing: number | null;
    if (from && haversineDistanceKm(from.lat, from.lng, rider.lat, rider.lng) > HEADING_MOVE_KM) {
      bearing = initialBearing(from.lat, from.lng, rider.lat, rider.lng);
    } else {
      bearing = this.lastBearing ?? this.bearingTowardTarget(inputs);
    }
    this.lastBearing = bearing;
    this.lastFollowTarget = { lat: rider.lat, lng: rider.lng };
    controller.animateCamera({
      center: { lat: rider.lat, lng: rider.lng },
      zoom: FOLLOW_ZOOM,
      tilt: FOLLOW_TILT,
      bearing: bearing ?? 0,
    });
  }

  /** The heading from the rider to where the rider is going, when both are known. */
  private bearingTowardTarget(inputs: RideMapInputs): number | null {
    const rider = inputs.rider;
    if (!hasMapCoords(rider)) return null;
    const target = riderLegTarget(inputs);
    if (!hasMapCoords(target)) return null;
    return initialBearing(rider.lat, rider.lng, target.lat, target.lng);
  }
}
