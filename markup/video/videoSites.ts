/** The video sites whose players notes may embed, as this deployment configures them. */
export const videoSites = {
  bilibiliDomain: 'bilibili.com',
  bilibiliPlayer: 'https://player.bilibili.com/player.html',
  youtubeShortDomain: 'youtu.be',
  youtubeDomain: 'youtube.com',
  youtubeEmbed: 'https://www.youtube.com/embed/',
} as const;

export function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
