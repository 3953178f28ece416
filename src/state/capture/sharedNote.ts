import type { FileService } from '../../database/service/FileService';
import { NoteFile } from '../../model/NoteFile';
import { deltaToHtml } from '../../notes/deltaToHtml';
import type { SharedItem } from '../../platform/share';
import { AppColor } from '../../utils/AppColor';

export interface NoteDraft {
  title: string;
  body: string;
}

/** The words of a share as one text: its title, text and link, each once. */
export function sharedText(item: Pick<SharedItem, 'title' | 'text' | 'url'>): string {
  const text = item.text.trim();
  const parts = [];
  const title = item.title.trim();
  if (title && !text.startsWith(title)) parts.push(title);
  if (text) parts.push(text);
  const url = item.url.trim();
  if (url && !text.includes(url)) parts.push(url);
  return parts.join('\n');
}

/** A note from a text: its first line as the title, the rest as the body. */
export function draftOf(text: string): NoteDraft {
  const lines = text.replace(/\r\n?/g, '\n').trim().split('\n');
  return { title: (lines[0] ?? '').trim(), body: lines.slice(1).join('\n').trim() };
}

/** Stores the draft as a new note of the folder, in the default note colour. */
export async function storeDraft(
  draft: NoteDraft,
  folderId: number,
  files: Pick<FileService, 'createFile'>,
  now: Date = new Date(),
): Promise<NoteFile> {
  const note = new NoteFile({
    id: now.getTime(),
    folderId,
    title: draft.title,
    content: deltaToHtml({ ops: [{ insert: `${draft.body}\n` }] }),
    colorCode: AppColor.createFileBg,
    createDate: now,
    updateDate: now,
  });
  await files.createFile(note);
  return note;
}
