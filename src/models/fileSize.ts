/** A file size in whole megabytes, or gigabytes to one decimal from 1 GB (decimal units). */
export function fileSize(bytes: number): { unit: 'MB' | 'GB'; value: string } {
  if (bytes >= 1e9) return { unit: 'GB', value: (Math.round(bytes / 1e8) / 10).toFixed(1) };
  return { unit: 'MB', value: String(Math.max(1, Math.round(bytes / 1e6))) };
}
