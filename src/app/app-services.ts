import type { ApiService } from '../api/api-service';
import type { Clock } from '../platform/clock';
import type { DisplayControl } from '../platform/display-control';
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
}
