#!/usr/bin/python3
"""Writes the app's icon font and its glyph map from the Material Icons set: only the glyphs named
in icon_names.txt, so neither the bundle nor the first screen carries the other 2,000.

To use a new icon: add its Material Icons name to icon_names.txt and run
    /usr/bin/python3 scripts/fonts/make_icon_font.py
(needs fontTools: Debian's python3-fonttools). TypeScript then accepts the new name.
"""
import json
import pathlib
import subprocess
import sys

root = pathlib.Path(__file__).resolve().parents[2]
vendor = root / 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons'
glyphs = json.loads((vendor / 'glyphmaps/MaterialIcons.json').read_text())
names = sorted({line.strip() for line in (root / 'scripts/fonts/icon_names.txt').read_text().splitlines() if line.strip()})
unknown = [name for name in names if name not in glyphs]
if unknown:
    sys.exit(f'not in Material Icons: {", ".join(unknown)}')

subprocess.run(
    [sys.executable, '-m', 'fontTools.subset', str(vendor / 'Fonts/MaterialIcons.ttf'),
     '--unicodes=' + ','.join(f'U+{glyphs[name]:04X}' for name in names),
     '--no-layout-closure', '--layout-features=', f'--output-file={root / "assets/fonts/app_icons.ttf"}'],
    check=True,
)
entries = '\n'.join(f"  '{name}': 0x{glyphs[name]:x}," for name in names)
(root / 'src/core/views/app_icon_glyphs.ts').write_text(
    '// Written by scripts/fonts/make_icon_font.py from scripts/fonts/icon_names.txt: edit those, not this.\n'
    f'export const appIconGlyphs = {{\n{entries}\n}} as const;\n'
)
print(f'{len(names)} icons')
