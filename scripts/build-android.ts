// Android JS bundle (Hermes bytecode); an APK needs the Android SDK, which is not part of this project.
import { join } from 'node:path';
import { expoExport } from '../test/tools/settings';

const root = join(__dirname, '..');
expoExport('android', join(root, 'dist-android'), root);
