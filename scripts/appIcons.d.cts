/**
 * Types for the icon script; ground and tint are left out where an image needs neither.
 */
export interface AppImage {
  file: string;
  size: number;
  scale: number;
  ground?: string;
  tint?: string;
}
export const MARK: string;
export const GROUND: string;
export const IMAGES: AppImage[];
export const WEB_ICONS: AppImage[];
export function render(image: AppImage): Buffer;
