/** A file name that cannot leave its folder: taken from outside text (a URL's last segment). */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\x00-\x1f]/g, '_')
    .replace(/^\.+/, '_')
    .slice(0, 180);
  return cleaned || 'file';
}
