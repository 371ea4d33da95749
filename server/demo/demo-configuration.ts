/*
 * Builds the configuration document of the demo screen from the URL paths of four media files,
 * without reading or storing anything itself. It starts from the default document and puts its own
 * ticker, playlist and live stream sections over it. The seeding code must import the files first,
 * since their paths go into the items here. It then uses the result twice: for the demo screen and
 * as the starting content of new screens.
 */
import { defaultConfiguration } from '../config/default-configuration';
import type { JsonObject } from '../json/values';

/** URL paths of the demo media, as the server serves them. */
export interface DemoMediaPaths {
  readonly welcomeImage: string;
  readonly posterImage: string;
  /**
   * Used in three places: the video item, the first zone of the split screen and the prepared live
   * stream.
   */
  readonly clip: string;
  readonly page: string;
}

/**
 * The demo screen: two images, a short video, an announcement, a split layout with two
 * zones and a local web page, with the ticker and the clock on. The live stream is prepared
 * (the clip, played as a video) but off.
 */
export function demoConfiguration(media: DemoMediaPaths): JsonObject {
  // Spread first below, so the sections named after it win. Each replaces the default section
  // whole, with no merging of fields, so a field left out of "ticker" here does not come from the
  // defaults. The clock is not named and is therefore the default one.
  const base = defaultConfiguration();
  return {
    ...base,
    ticker: {
      enabled: true,
      position: 'bottom',
      text: 'أهلاً بكم في عرض Lumra التجريبي • غيّر المحتوى من لوحة التحكم وسيتحدث العرض خلال ثوانٍ • Welcome to the Show Lumra demo',
      background_color: '#b91c1c',
      text_color: '#ffffff',
      speed_seconds: 20,
      direction: 'rtl',
      font_size: 22,
    },
    playlist: {
      id: 1,
      name: 'Demo playlist',
      loop: true,
      items: [
        {
          id: 1,
          type: 'image',
          title: 'مرحباً بكم',
          url: media.welcomeImage,
          mime_type: 'image/svg+xml',
          duration: 8,
        },
        {
          id: 2,
          type: 'video',
          title: 'Demo clip',
          url: media.clip,
          mime_type: 'video/webm',
          duration: 12,
        },
        {
          id: 3,
          type: 'announcement',
          title: 'إعلان',
          duration: 10,
          custom_content: {
            title: 'إعلان هام',
            body: 'يسعدنا استقبالكم يومياً من الثامنة صباحاً حتى الثامنة مساءً.',
            background_color: '#0f172a',
            text_color: '#ffffff',
            badge_text: 'إعلان وتنبيه',
            badge_color: '#4F46E5',
            icon: 'campaign',
          },
        },
        {
          id: 4,
          type: 'split_screen',
          title: 'Split screen',
          duration: 15,
          custom_content: {
            layout: 'split_2_vertical',
            zones: [
              { id: 1, type: 'video', title: 'Clip', url: media.clip },
              { id: 2, type: 'image', title: 'Opening hours', url: media.posterImage },
            ],
          },
        },
        {
          id: 5,
          type: 'web',
          title: 'Local web page',
          url: media.page,
          duration: 15,
        },
        {
          id: 6,
          type: 'image',
          title: 'Opening hours',
          url: media.posterImage,
          mime_type: 'image/png',
          duration: 8,
        },
      ],
    },
    live_indicator: {
      enabled: false,
      position: 'top_right',
      is_live: false,
      title: 'بث مباشر',
      stream_url: media.clip,
      stream_type: 'video',
    },
  };
}
