import { createContext, useContext } from 'react';
import type { MediaSource } from '../../media_cache/media-cache';
import type { Clock } from '../../platform/clock';
import type { NetworkImageLoader } from './network-image-loader';

/** What every network image view uses; the composition root provides one set for the app. */
export interface NetworkImageServices {
  readonly media: MediaSource;
  readonly clock: Clock;
  readonly loader: NetworkImageLoader;
}

export const NetworkImageServicesContext = createContext<NetworkImageServices | null>(null);

export function useNetworkImageServices(): NetworkImageServices {
  const services = useContext(NetworkImageServicesContext);
  if (!services) throw new Error('SignageNetworkImage outside NetworkImageServicesContext');
  return services;
}
