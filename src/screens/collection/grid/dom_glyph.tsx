import type { ComponentProps } from 'react';

import MaterialIcons from '../../../platform/material_icons';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon as the icon font's character, in an element of the caller's class. */
export function DomGlyph({ name, className }: { name: GlyphName; className: string }) {
  const code = MaterialIcons.glyphMap[name];
  return (
    <div dir="auto" aria-hidden className={className}>
      {typeof code === 'number' ? String.fromCodePoint(code) : code}
    </div>
  );
}
