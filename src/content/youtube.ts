/** YouTube's site and its short links, as lower-case host names. */
export const YOUTUBE_MAIN_DOMAIN = 'youtube.com';
export const YOUTUBE_SHORT_DOMAIN = 'youtu.be';

/** Whether `text` contains either YouTube host name, exactly as written (no case folding). */
export function mentionsYouTube(text: string): boolean {
  return text.includes(YOUTUBE_MAIN_DOMAIN) || text.includes(YOUTUBE_SHORT_DOMAIN);
}
