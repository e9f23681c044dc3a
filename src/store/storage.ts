import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { createFileStorage, type FileFolder } from './fileStorage';
import type { StateStorage } from './storage.types';

// Phones keep the persisted state in files: AsyncStorage keeps it in SQLite on Android, whose
// rows cannot be read back above about 2 MB and whose database stops at 6 MB, so a few dozen
// drafts would make the whole state unreadable. What AsyncStorage held is moved over once.

const folder = () => new Directory(Paths.document, 'app-state');

const appStateFolder: FileFolder = {
  async read(name) {
    const file = new File(folder(), name);
    return file.exists ? file.text() : null;
  },
  async write(name, text) {
    folder().create({ intermediates: true, idempotent: true });
    new File(folder(), name).write(text);
  },
  async move(from, to) {
    await new File(folder(), from).move(new File(folder(), to), { overwrite: true });
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
};

export const stateStorage: StateStorage = createFileStorage(appStateFolder, AsyncStorage);
