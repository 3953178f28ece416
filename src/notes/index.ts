export type { Delta, DeltaAttributes, DeltaEmbed, DeltaOp } from './delta';
export { BLOCK_FORMATS, INLINE_FORMATS } from './delta';
export { deltaToHtml } from './deltaToHtml';
export { htmlToDelta, NoteFormatError } from './htmlToDelta';
export { htmlToMarkdown } from './htmlToMarkdown';
export { markdownToDelta } from './markdownToDelta';
