/**
 * The Material icons the app and its UI toolkit draw, with their code points
 * in the Material font. The full set's glyph table is larger than the rest of
 * the first page's own code; an icon missing here fails the typecheck where
 * the app names it.
 */
export const GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-circle': 0xe86c,
  checklist: 0xe6b1,
  'check-box-outline-blank': 0xe835,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'cloud-done': 0xe2bf,
  'cloud-download': 0xe2c0,
  delete: 0xe872,
  error: 0xe000,
  'error-outline': 0xe001,
  event: 0xe878,
  'exit-to-app': 0xe879,
  'file-download': 0xe2c4,
  'indeterminate-check-box': 0xe909,
  'info-outline': 0xe88f,
  menu: 0xe5d2,
  message: 0xe0c9,
  'more-vert': 0xe5d4,
  photo: 0xe410,
  'photo-album': 0xe411,
  search: 0xe8b6,
  share: 0xe80d,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

export type IconName = keyof typeof GLYPHS;
