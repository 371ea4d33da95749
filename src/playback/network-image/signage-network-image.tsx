import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { MediaFile } from '../../media_cache/media-file';
import type { HeaderMap } from '../../media_cache/media-request-headers';
import type { VideoFitMode } from '../../settings/video-fit-settings';
import { useStateModel } from '../../ui/use-state-model';
import { BrokenImageIcon } from './broken-image-icon';
import type { DecodedImageCache, ImageHandle } from './decoded-image-cache';
import { fileKey, type NetworkImageLoader } from './network-image-loader';
import { useNetworkImageServices } from './network-image-services';
import { NetworkImageState } from './network-image-state';

export interface SignageNetworkImageProps {
  readonly url: string;
  /** Pictures are centred and scaled by the fit. */
  readonly fit: VideoFitMode;
  /** Shown for an empty URL and a failed load; default: a dim broken-image icon on black. */
  readonly errorView?: () => ReactNode;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const BLACK: CSSProperties = { ...FILL, background: '#000' };

/** One image, raster or SVG, filling its parent: from the media cache, else the network. */
export function SignageNetworkImage(props: SignageNetworkImageProps) {
  const { media, clock, loader } = useNetworkImageServices();
  const [state, setState] = useState<NetworkImageState | null>(null);
  useEffect(() => {
    const created = new NetworkImageState({
      media,
      clock,
      evictNetworkImage: (url) => loader.evict(url),
    });
    // the effect owns the state object's lifetime, so it creates it and hands it to the render
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(created);
    return () => created.dispose();
  }, [media, clock, loader]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {state ? (
        <NetworkImageBody {...props} state={state} loader={loader} />
      ) : (
        <div style={BLACK} />
      )}
    </div>
  );
}

function NetworkImageBody({
  url,
  fit,
  errorView,
  state,
  loader,
}: SignageNetworkImageProps & { state: NetworkImageState; loader: NetworkImageLoader }) {
  useEffect(() => state.setUrl(url), [state, url]);
  const snapshot = useStateModel(state);
  const error = <div style={FILL}>{errorView ? errorView() : <DefaultErrorView />}</div>;

  // until the state has taken this URL its empty address means "not loaded yet", not "none"
  if (snapshot.inputUrl !== url) return <div style={BLACK} />;
  if (snapshot.resolvedUrl === '') return error;
  if (snapshot.localFile) {
    return (
      <FileImage
        key={snapshot.localFile.path}
        file={snapshot.localFile}
        fit={fit}
        images={loader.images}
        onUndecodable={() => state.localFileUndecodable()}
      />
    );
  }
  if (!snapshot.networkReady) return <div style={BLACK} />;
  return (
    <NetworkPicture
      key={`img_${snapshot.resolvedUrl}_${snapshot.retryCount}`}
      url={snapshot.resolvedUrl}
      headers={snapshot.headers}
      fit={fit}
      error={error}
      loader={loader}
      // an SVG is not recovered: its download was ordered already and swaps in when done
      onFailed={snapshot.svg ? null : (failure) => void state.networkFailed(failure)}
    />
  );
}

function FileImage({
  file,
  fit,
  images,
  onUndecodable,
}: {
  file: MediaFile;
  fit: VideoFitMode;
  images: DecodedImageCache;
  onUndecodable: () => void;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    const key = fileKey(file.path);
    let handle: ImageHandle | null = null;
    let active = true;
    void (async () => {
      try {
        const use = images.acquire(key) ?? images.put(key, await file.open(), { resident: false });
        if (!active) return use.release();
        handle = use;
        setSrc(use.src);
      } catch {
        if (active) onUndecodable();
      }
    })();
    return () => {
      active = false;
      handle?.release();
    };
    // onUndecodable changes with every render; the file decides what is loaded
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [file, images]);
  if (!src) return <div style={BLACK} />;
  return (
    <Picture
      key={src}
      src={src}
      fit={fit}
      onError={() => {
        images.evict(fileKey(file.path));
        onUndecodable();
      }}
    />
  );
}

type Failure = { readonly error: unknown };

function NetworkPicture({
  url,
  headers,
  fit,
  error,
  loader,
  onFailed,
}: {
  url: string;
  headers: HeaderMap | null;
  fit: VideoFitMode;
  error: ReactNode;
  loader: NetworkImageLoader;
  onFailed: ((error: unknown) => void) | null;
}) {
  // An image element sends no headers of its own choosing: where the headers carry the token
  // the image is fetched; elsewhere a plain image element loads it, which needs no CORS.
  const fetched = headers?.Authorization !== undefined;
  const displayable = isDisplayableImageUrl(url);
  const [src, setSrc] = useState<string | null>(fetched || !displayable ? null : url);
  const [failure, setFailure] = useState<Failure | null>(
    displayable ? null : { error: new Error(`Refused image address: ${url}`) },
  );

  useEffect(() => {
    if (!fetched || !displayable || !headers) return;
    let active = true;
    let handle: ImageHandle | null = null;
    loader.load(url, headers).then(
      (loaded) => {
        if (!active) return loaded.release();
        handle = loaded;
        setSrc(loaded.src);
      },
      (reason: unknown) => active && setFailure({ error: reason }),
    );
    return () => {
      active = false;
      handle?.release();
    };
  }, [url, headers, fetched, displayable, loader]);

  // the recovery starts once the error view is on screen
  useEffect(() => {
    if (failure) onFailed?.(failure.error);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failure]);

  if (failure) return error;
  if (!src) return <div style={BLACK} />;
  return (
    <Picture
      key={src}
      src={src}
      fit={fit}
      onError={() => setFailure({ error: new Error('The image could not be loaded or decoded') })}
    />
  );
}

function Picture({ src, fit, onError }: { src: string; fit: VideoFitMode; onError: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={loaded ? FILL : BLACK}>
      <img
        src={src}
        alt=""
        draggable={false}
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={onError}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          objectPosition: 'center',
          opacity: loaded ? 1 : 0,
        }}
      />
    </div>
  );
}

function DefaultErrorView() {
  return (
    <div style={{ ...BLACK, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageIcon size={42} color="rgba(255, 255, 255, 0.24)" />
    </div>
  );
}

/** Only these addresses reach an image element. */
function isDisplayableImageUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    lower.startsWith('https://') ||
    lower.startsWith('http://') ||
    lower.startsWith('blob:') ||
    lower.startsWith('data:image/')
  );
}
