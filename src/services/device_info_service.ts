import { PlatformError } from './platform_error';

/** Android build information, as the platform reports it. */
export interface AndroidBuildFacts {
  readonly fingerprint: string;
  readonly manufacturer: string;
  readonly model: string;
  /** The user-visible release, e.g. "14", not the SDK level. */
  readonly release: string;
}

/** The device-facts facility; it reads the platform once and keeps the facts. */
export interface DeviceFacts {
  androidInfo(): Promise<AndroidBuildFacts>;
}

/** The phone's web engine; none when it has no user agent to give. */
export interface WebEngine {
  userAgent(): Promise<string | null>;
}

/** The advertising id facility. Fails with a PlatformError when the platform cannot answer. */
export interface AdvertisingIdFacility {
  getAdvertisingId(): Promise<string | null>;
}

/** Keys in the order in which they are encoded for the offer service. */
export interface DeviceInfoMap {
  readonly fingerprint: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly os_version: string;
}

export class DeviceInfoService {
  constructor(
    private readonly _deviceFacts: DeviceFacts,
    private readonly _webEngine: WebEngine,
    private readonly _advertisingId: AdvertisingIdFacility,
  ) {}

  async getDeviceInfo(): Promise<DeviceInfoMap> {
    const facts = await this._deviceFacts.androidInfo();
    return {
      fingerprint: facts.fingerprint,
      manufacturer: facts.manufacturer,
      model: facts.model,
      os_version: facts.release,
    };
  }

  /** The web engine's own text, unchanged. */
  async getUserAgent(): Promise<string> {
    return (await this._webEngine.userAgent()) ?? '';
  }

  async getAdvertisingId(): Promise<string | null> {
    try {
      return await this._advertisingId.getAdvertisingId();
    } catch (error) {
      if (error instanceof PlatformError) return null;
      throw error;
    }
  }
}
