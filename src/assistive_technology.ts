/**
 * Keeps a decorative part, such as an icon glyph, out of what screen readers read and
 * reach: `aria-hidden` on the web and Android, the older props for Android and iOS.
 */
export const hiddenFromAssistiveTechnology = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
