import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's current position; null when refused, unavailable or not known within the time limit. */
@Injectable()
export abstract class GeolocationPort {
  abstract currentPosition(timeoutMs: number): Promise<Position | null>;
}

export class CapacitorGeolocation extends GeolocationPort {
  async currentPosition(timeoutMs: number): Promise<Position | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<null>(
      (resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)),
    );
    const position = Geolocation.getCurrentPosition({
      timeout: timeoutMs,
      enableHighAccuracy: false,
    })
      .then((p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude }))
      .catch(() => null);
    try {
      return await Promise.race([position, timeLimit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
