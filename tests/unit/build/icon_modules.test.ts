import { describe, expect, it } from 'vitest';
import { readIconSet, splitIconImports } from '../../../scripts/vite_plugin_icons';

describe('one module per icon', () => {
  it.each([
    [
      'names and renamed names, over several lines',
      "import {\n  eyeOutline,\n  searchOutline as search,\n} from 'ionicons/icons';\nuse(eyeOutline, search);",
      "import { eyeOutline as eyeOutline } from 'virtual:ionicon/eyeOutline';\nimport { searchOutline as search } from 'virtual:ionicon/searchOutline';\nuse(eyeOutline, search);",
    ],
    [
      'double quotes, no semicolon',
      'import { add } from "ionicons/icons"\nx',
      "import { add as add } from 'virtual:ionicon/add';\nx",
    ],
    ['a file without the icon set', "import { IonIcon } from '@ionic/react';", null],
    ['another package of the same maker', "import { addIcons } from 'ionicons';", null],
  ])('%s', (_case, code, rewritten) => {
    expect(splitIconImports(code)).toBe(rewritten);
  });

  it('reads each icon of the set with its value as written', () => {
    const set = readIconSet(
      '/* Ionicons, ES Modules */\n\nexport const add = "data:image/svg+xml;utf8,<svg a=\'1\'/>"\nexport const addCircle = "data:image/svg+xml;utf8,<svg b=\'2\'/>";\n',
    );
    expect([...set]).toEqual([
      ['add', '"data:image/svg+xml;utf8,<svg a=\'1\'/>"'],
      ['addCircle', '"data:image/svg+xml;utf8,<svg b=\'2\'/>"'],
    ]);
  });
});
