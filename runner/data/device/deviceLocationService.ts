// What the location state asks of the device's position service. Each platform supplies
// one (deviceLocation.native.ts, deviceLocation.web.ts); tests supply their own.

/**
 * The answer to a permission request: "granted", "denied", "disabled", "restricted",
 * "never_ask_again", or undefined when the platform gives none.
 */
export type PermissionAnswer = string | undefined;

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before the request gives up. */
  timeout: number;
  /** Milliseconds a remembered position stays good enough. */
  maximumAge: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionService {
  requestPermission(): Promise<PermissionAnswer>;
  /** Fails with a `GeolocationPositionError`, or a `PermissionRefusal` where the platform asks only now. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}

export const POSITION_TIMEOUT = 15000;
export const POSITION_MAXIMUM_AGE = 10000;

export const positionOptions: PositionOptions = {
  enableHighAccuracy: true,
  timeout: POSITION_TIMEOUT,
  maximumAge: POSITION_MAXIMUM_AGE,
};

export const positionErrorCodes = {
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const;

export class GeolocationPositionError extends Error {
  code: number;

  constructor(message: string, code = 0) {
    super(message);
    this.name = 'GeolocationPositionError';
    this.code = code;
  }
}

/** A permission refusal that arrives with the position request (browsers ask only then). */
export class PermissionRefusal extends Error {
  answer: string;

  constructor(answer: string) {
    super(`User ${answer} geolocation`);
    this.name = 'PermissionRefusal';
    this.answer = answer;
  }
}

/** A position service failure as a position error, keeping its message and numeric code. */
export function toPositionError(error: unknown): GeolocationPositionError {
  if (error instanceof GeolocationPositionError) return error;
  const record = typeof error === 'object' && error !== null ? (error as { message?: unknown; code?: unknown }) : {};
  const message = typeof record.message === 'string' && record.message !== '' ? record.message : 'Unable to retrieve location';
  return new GeolocationPositionError(message, typeof record.code === 'number' ? record.code : 0);
}

/** Settles as the operation does, or fails with `onTimeout()` after `ms`; a late result is dropped. */
export function withTimeout<T>(operation: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
