/**
 * The Material Icons glyphs the views draw by name. The build keeps only these and the icons of
 * the icon table (`materialIcons.json`) in the icon fonts, so a name must be listed here to draw.
 */
export const UI_GLYPHS = [
  'access_time',
  'add',
  'add_a_photo',
  'arrow_back',
  'arrow_drop_down',
  'calendar_today',
  'checklist',
  'close',
  'cloud_off',
  'create_new_folder',
  'delete',
  'delete_outline',
  'document_scanner',
  'edit',
  'event',
  'event_repeat',
  'format_bold',
  'format_italic',
  'format_list_bulleted',
  'format_list_numbered',
  'format_underlined',
  'photo_library',
  'pie_chart_outline',
  'receipt_long',
  'select_all',
  'text_fields',
  'zoom_in',
  'zoom_out',
] as const;

export type UiGlyph = (typeof UI_GLYPHS)[number];
