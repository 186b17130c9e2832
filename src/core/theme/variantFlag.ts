// Which look is in force, for code that picks colours outside React. The theme store
// writes it on creation and on every change; the root copies the store into it on
// every build so a screen built in the same frame already sees the new look.
let variantThemeActive = false;

export function isVariantThemeActive(): boolean {
  return variantThemeActive;
}

export function setVariantThemeActive(value: boolean): void {
  variantThemeActive = value;
}
