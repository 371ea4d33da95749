import { inject } from 'vitest';

export function mediaServerOrigin(): string {
  return inject('mediaServerOrigin');
}

/** Stores a file on the test media server; answers its CORS and its no-CORS address. */
export async function upload(name: string, blob: Blob): Promise<{ files: string; noCors: string }> {
  const origin = mediaServerOrigin();
  const response = await fetch(`${origin}/upload/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': blob.type },
    body: blob,
  });
  if (!response.ok) throw new Error(`upload of ${name} failed: ${response.status}`);
  return { files: `${origin}/files/${name}`, noCors: `${origin}/no-cors/${name}` };
}

/** How often the server was asked for a file, and the Authorization of the last request. */
export async function seen(name: string): Promise<{ gets: number; authorization: string | null }> {
  const response = await fetch(`${mediaServerOrigin()}/seen/${name}`);
  return (await response.json()) as { gets: number; authorization: string | null };
}

/** A PNG of the given size in two colours, so that a decoded picture can be checked. */
export async function makePng(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillStyle = '#e11d48';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#2563eb';
  context.fillRect(0, 0, width / 2, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

export function makeSvg(): Blob {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">' +
    '<rect width="120" height="80" fill="#16a34a"/><circle cx="60" cy="40" r="30" fill="#fff"/>' +
    '</svg>';
  return new Blob([svg], { type: 'image/svg+xml' });
}

/** About a second of noisy WebM video, recorded from a canvas (well above 32 KB). */
export async function makeWebm(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  const recorder = new MediaRecorder(canvas.captureStream(25), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 2_000_000,
  });
  const parts: Blob[] = [];
  recorder.ondataavailable = (event) => parts.push(event.data);
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  const frame = context.createImageData(160, 120);
  const paint = () => {
    for (let i = 0; i < frame.data.length; i++) frame.data[i] = (Math.random() * 256) | 0;
    context.putImageData(frame, 0, 0);
  };
  paint();
  recorder.start(100);
  const painter = setInterval(paint, 40);
  await new Promise((resolve) => setTimeout(resolve, 1200));
  clearInterval(painter);
  recorder.stop();
  await stopped;
  return new Blob(parts, { type: 'video/webm' });
}

/** A fetch that fails like a cut network while `online` is false. */
export class SwitchableNetwork {
  online = true;
  readonly fetch = (input: string, init: RequestInit): Promise<Response> =>
    this.online
      ? fetch(input, init)
      : Promise.reject(new TypeError('Failed to fetch (network cut by the test)'));
}

/** An empty folder of the origin's private file system, removed again by cleanup(). */
export async function opfsTestRoot(): Promise<{
  root: FileSystemDirectoryHandle;
  cleanup: () => Promise<void>;
}> {
  const opfs = await navigator.storage.getDirectory();
  const name = `test-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const root = await opfs.getDirectoryHandle(name, { create: true });
  return { root, cleanup: () => opfs.removeEntry(name, { recursive: true }) };
}
