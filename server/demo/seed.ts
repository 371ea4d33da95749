import { fileURLToPath } from 'node:url';
import { nowText, type AppContext } from '../context';
import { importMedia, mediaUrlPath } from '../media/media-files';
import { createScreen } from '../store/screens';
import { demoConfiguration } from './demo-configuration';

function demoFile(name: string): string {
  return fileURLToPath(new URL(name, import.meta.url));
}

/**
 * On the first start: copies the demo media into the media folder and creates the demo
 * screen; its content also becomes the starting content of new screens.
 */
export async function seedDemo(context: AppContext): Promise<void> {
  const { data } = context.store;
  if (data.demoSeeded) return;
  const imported = async (name: string): Promise<string> =>
    mediaUrlPath(await importMedia(context, demoFile(name), name));
  const configuration = demoConfiguration({
    welcomeImage: await imported('welcome-card.svg'),
    posterImage: await imported('opening-hours.png'),
    clip: await imported('lumra-clip.webm'),
    page: await imported('welcome.html'),
  });
  data.starterConfiguration = configuration;
  createScreen(data, 'Demo screen', configuration, nowText(context));
  data.demoSeeded = true;
  await context.store.save();
}
