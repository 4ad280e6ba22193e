/** The device's position: one fix on request. */
export interface PositionRequestOptions {
  /** A cached fix up to this many milliseconds old is accepted. */
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface Fix {
  latitude: number;
  longitude: number;
}

/** Why no fix came: the code and message of the device's answer. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface Position {
  /** Resolves with one fix; rejects with a PositionFailure. */
  current(options: PositionRequestOptions): Promise<Fix>;
}

export const webPosition: Position = {
  current: (options) =>
    new Promise((resolve, reject) => {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geolocation) {
        reject({ code: 2, message: 'Position is not available on this device' } satisfies PositionFailure);
        return;
      }
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject({ code: error.code, message: error.message } satisfies PositionFailure),
        options,
      );
    }),
};
