// The position service of the web host, over the browser's geolocation. A browser asks the
// user only when a position is requested, so a refusal arrives as a position error here and
// is handed on as the permission answer "denied"; unavailable and time-out errors keep the
// browser's message and code, which use the same numbers as the devices' position errors.
import {
  GeolocationPositionError,
  PermissionRefusal,
  positionErrorCodes,
  type PermissionAnswer,
  type PositionOptions,
  type PositionService,
} from './deviceLocationService';

interface BrowserPositionError {
  code: number;
  message: string;
}

interface BrowserPosition {
  coords: { latitude: number; longitude: number };
}

/** The part of the browser's navigator used here. */
export interface BrowserNavigator {
  geolocation?: {
    getCurrentPosition(
      success: (position: BrowserPosition) => void,
      failure: (error: BrowserPositionError) => void,
      options: PositionOptions,
    ): void;
  };
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

function browserFailure(error: BrowserPositionError): Error {
  if (error.code === positionErrorCodes.PERMISSION_DENIED) return new PermissionRefusal('denied');
  return new GeolocationPositionError(error.message || 'Unable to retrieve location', error.code);
}

export function createPositionService(browser: BrowserNavigator | undefined): PositionService {
  return {
    async requestPermission(): Promise<PermissionAnswer> {
      if (!browser?.geolocation) return undefined;
      try {
        const status = await browser.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'denied') return 'denied';
      } catch {
        // Browsers without the permissions query still ask at the position request.
      }
      return 'granted';
    },

    getCurrentPosition(options: PositionOptions) {
      return new Promise((resolve, reject) => {
        const geolocation = browser?.geolocation;
        if (!geolocation) {
          reject(new GeolocationPositionError('Unable to retrieve location', positionErrorCodes.POSITION_UNAVAILABLE));
          return;
        }
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(browserFailure(error)),
          options,
        );
      });
    },
  };
}

export const positionService: PositionService = createPositionService(
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as BrowserNavigator),
);
