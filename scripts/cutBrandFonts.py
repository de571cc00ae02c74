"""Cuts the five static brand faces (one per optical-size range) from the Bricolage Grotesque variable font.

Needs Debian's fonttools and python3-brotli. Source: the latin "standard" (all axes) file of the npm package
@fontsource-variable/bricolage-grotesque, fetched with `npm pack` and unpacked:
    /usr/bin/python3 scripts/cutBrandFonts.py path/to/bricolage-grotesque-latin-standard-normal.woff2
"""
import os
import sys

from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

OUT = os.path.join(os.path.dirname(__file__), '..', 'assets', 'fonts', 'bricolage-grotesque')
WEIGHT = 600
# The middle of each optical range 12–24, 24–36, 36–48, 48–72, 72–96.
FACES = [('Caption', 18), ('Subtitle', 30), ('Title', 42), ('Header', 60), ('Banner', 84)]


def cut(source: str, label: str, opsz: int) -> str:
    font = TTFont(source)
    font.flavor = None
    face = instancer.instantiateVariableFont(font, {'opsz': opsz, 'wght': WEIGHT, 'wdth': 100})
    family = f'Bricolage Grotesque {label}'
    postscript = f'BricolageGrotesque{label}-SemiBold'
    names = face['name']
    for record in list(names.names):
        if record.nameID in (1, 2, 3, 4, 6, 16, 17, 25) or record.nameID >= 256:
            names.removeNames(nameID=record.nameID)
    for name_id, value in [
        (1, f'{family} SemiBold'),
        (2, 'Regular'),
        (3, f'{postscript};opsz{opsz}'),
        (4, f'{family} SemiBold'),
        (6, postscript),
        (16, family),
        (17, 'SemiBold'),
    ]:
        names.setName(value, name_id, 3, 1, 0x409)
    if 'STAT' in face:
        del face['STAT']
    face['OS/2'].usWeightClass = WEIGHT
    target = os.path.join(OUT, f'BricolageGrotesque{label}_{WEIGHT}SemiBold.ttf')
    face.save(target)
    return target


if __name__ == '__main__':
    for label, opsz in FACES:
        print('wrote', cut(sys.argv[1], label, opsz))
