import { LocationPoint } from '../models/location_point';
import {
  checkPermission,
  getCurrentPosition,
  isGrantedPermission,
  isLocationServiceEnabled,
  requestPermission,
} from '../platform/geolocation';
import { isUsableGhanaLocation } from '../shared/ghana_location';

/** The location permission and one current position, refused outside Ghana. */
export class LocationService {
  /** Asks once when the permission is still askable; true only for "always" or "while in use". */
  async ensurePermission(): Promise<boolean> {
    let permission = await checkPermission();
    if (permission === 'denied') permission = await requestPermission();
    return isGrantedPermission(permission);
  }

  /**
   * The device's position, or none without permission, with location services off, or for a fix
   * outside Ghana (the emulator's default position among them). A failing fix request reaches the caller.
   */
  async getCurrentLocation(): Promise<LocationPoint | null> {
    if (!(await this.ensurePermission())) return null;
    if (!(await isLocationServiceEnabled())) return null;
    const fix = await getCurrentPosition({ highAccuracy: true, distanceFilterMeters: 0 });
    if (!isUsableGhanaLocation(fix.lat, fix.lng)) return null;
    return new LocationPoint('', fix.lat, fix.lng);
  }
}
