import type { ApiService } from '../api/api-service';
import type { FetchFn } from '../api/http/http-client';
import type { MediaCache } from '../media_cache/media-cache';
import type { CacheCleaner } from '../operator/cache-cleaner';
import type { ScreenContext } from '../operator/screen-context';
import type { NetworkImageServices } from '../playback/network-image/network-image-services';
import type { Clock } from '../platform/clock';
import type { DisplayControl } from '../platform/display-control';
import type { DeviceInfoService } from '../settings/device-info/device-info-service';
import type { SettingsStore } from '../settings/settings-store';
import type { Navigator } from './navigation/navigator';
import type { AppPage } from './pages';

/**
 * What the composition root hands to the views (through one React context). Logic classes
 * receive the parts they need as constructor arguments instead.
 */
export interface AppServices {
  readonly api: ApiService;
  readonly clock: Clock;
  readonly display: DisplayControl;
  readonly navigator: Navigator<AppPage>;
  /** The one dialog host, the one snack-bar host and the clipboard. */
  readonly screenContext: ScreenContext;
  readonly settings: SettingsStore;
  readonly deviceInfo: DeviceInfoService;
  /** For the clients that do not go through the ApiService (connection test). */
  readonly fetch: FetchFn;
  readonly mediaCache: MediaCache;
  /** What every network image view shares: the cache, the clock and the decoded images. */
  readonly networkImages: NetworkImageServices;
  readonly cacheCleaner: CacheCleaner;
}
