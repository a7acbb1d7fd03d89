/** A labelled coordinate: the currency of every map, place search, booking and navigation step. */
export class LocationPoint {
  constructor(
    readonly label: string,
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  copyWith(label: string): LocationPoint {
    return new LocationPoint(label, this.lat, this.lng);
  }

  toString(): string {
    return `${this.label} (${this.lat}, ${this.lng})`;
  }
}
