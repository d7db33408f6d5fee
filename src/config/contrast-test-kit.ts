// Colour arithmetic for the tests that check what players can tell apart: WCAG 2's relative
// luminance and contrast ratio, and a translucent colour drawn over an opaque one.

/** WCAG 2 relative luminance of #rrggbb. */
export function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** #rrggbb or #rrggbbaa drawn over the opaque `under`, as #rrggbb. */
export function over(color: string, under: string): string {
  const alpha = color.length === 9 ? parseInt(color.slice(7), 16) / 255 : 1;
  const mixed = [1, 3, 5].map((i) => {
    const top = parseInt(color.slice(i, i + 2), 16);
    const bottom = parseInt(under.slice(i, i + 2), 16);
    return Math.round(top * alpha + bottom * (1 - alpha));
  });
  return '#' + mixed.map((c) => c.toString(16).padStart(2, '0')).join('');
}

export function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}
