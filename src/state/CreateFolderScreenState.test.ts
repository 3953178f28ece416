/*
 * Exercises saving a folder through the real service and reads the stored folders back to check
 * name, colour and id. Each test starts with a fresh database and the same clock value. The state
 * reads that clock through a closure, so a test moves time by changing `now` between saves, and
 * leaving it alone forces two saves onto one id.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FolderService } from '../database/service/FolderService';
import { deviceDatabase, freshDatabase } from '../database/testDatabase.testing';
import { CreateFolderScreenState, NEW_FOLDER_COLOR } from './CreateFolderScreenState';

let service: FolderService;
let now: number;

beforeEach(async () => {
  await freshDatabase();
  service = new FolderService(deviceDatabase);
  now = 1_717_000_000_123;
});

function screenState(): CreateFolderScreenState {
  return new CreateFolderScreenState(service, { showInterad: () => {} }, () => now);
}

describe('CreateFolderScreenState.saveFolder', () => {
  test('an empty name stores nothing', async () => {
    const state = screenState();
    expect(await state.saveFolder()).toBe('emptyName');
    expect(await service.getFolders()).toEqual([]);
  });

  test('stores the name as typed, spaces and all, with the clock millisecond as id', async () => {
    const state = screenState();
    state.nameController.text = '   ';
    expect(await state.saveFolder()).toBe('saved');
    expect(await service.getFolders()).toEqual([
      expect.objectContaining({ id: 1_717_000_000_123, name: '   ', colorCode: NEW_FOLDER_COLOR }),
    ]);
  });

  // Picking moves the picker colour and confirming copies it to the current one, which is what
  // gets stored. Both start as the default, so confirming without a pick changes nothing.
  test.each([
    ['never opening the dialog', [], NEW_FOLDER_COLOR],
    ['"Got it" without a choice', ['confirm'], NEW_FOLDER_COLOR],
    ['a choice closed without "Got it"', ['pick'], NEW_FOLDER_COLOR],
    ['a choice confirmed', ['pick', 'confirm'], 0xfff44336],
  ])('saves the confirmed colour: %s', async (_, steps, stored) => {
    const state = screenState();
    for (const step of steps) {
      if (step === 'pick') state.changeColor(0xfff44336);
      else state.confirmColor();
    }
    state.nameController.text = 'Work';
    await state.saveFolder();
    const [folder] = await service.getFolders();
    expect(folder.colorCode).toBe(stored);
  });

  test('two folders made one after the other get their own ids', async () => {
    const state = screenState();
    state.nameController.text = 'A';
    await state.saveFolder();
    // The id is the clock's millisecond, so the second folder gets 123 + 7 = 130 in its last
    // digits.
    now += 7;
    state.nameController.text = 'B';
    await state.saveFolder();
    expect((await service.getFolders()).map((f) => f.id)).toEqual([
      1_717_000_000_123, 1_717_000_000_130,
    ]);
  });

  test('a second tap while the first is storing stores nothing more', async () => {
    const state = screenState();
    state.nameController.text = 'Once';
    const first = state.saveFolder();
    // The first call has already set its busy flag before reaching its await. Moving the clock
    // rules out a clashing id as the reason for a single stored folder.
    now += 1;
    expect(await state.saveFolder()).toBe('busy');
    expect(await first).toBe('saved');
    expect(await service.getFolders()).toHaveLength(1);
  });

  test('a failing insert rejects and leaves the stored folder alone', async () => {
    const state = screenState();
    state.nameController.text = 'First';
    await state.saveFolder();
    // The clock has not moved, so this insert repeats the first folder's id.
    state.nameController.text = 'Same millisecond';
    await expect(state.saveFolder()).rejects.toThrow(/constraint/i);
    expect((await service.getFolders()).map((f) => f.name)).toEqual(['First']);
  });
});
