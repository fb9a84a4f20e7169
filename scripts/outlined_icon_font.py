#!/usr/bin/env python3
"""Builds the app's outlined Material icon font and its glyph map from the `material-icons` package.

The app draws the outlined glyphs ("home-outlined") from a subset of Material Icons Outlined: the
package ships it as woff2 only, which Android cannot load, so this script keeps just the glyphs
named in NAMES, turns the CFF outlines into TrueType ones (the kind of the filled icon font the app
already loads) and writes:

  assets/fonts/material_icons_outlined.ttf       the font (a few KB)
  src/core/theme/material_icons_outlined.json    "<name>-outlined" -> codepoint, by the font's own
                                                  ligatures, so a name is what the font calls it

To add a glyph: add its ligature name to NAMES, then, from the project root,

  apt-get install -y python3-fonttools python3-brotli   # Debian's fontTools and its woff2 codec
  npm ci                                               # brings the material-icons package
  /usr/bin/python3 scripts/outlined_icon_font.py
  npx prettier --write src/core/theme/material_icons_outlined.json

The output depends only on the package's font: running it again gives the same bytes.
"""

import json
import sys
from pathlib import Path

from fontTools.pens.cu2quPen import Cu2QuPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.subset import Options, Subsetter
from fontTools.ttLib import TTFont, newTable

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / "node_modules/material-icons/iconfont/material-icons-outlined.woff2"
FONT_OUT = ROOT / "assets/fonts/material_icons_outlined.ttf"
MAP_OUT = ROOT / "src/core/theme/material_icons_outlined.json"

# Ligature names of the outlined glyphs the app draws.
NAMES = [
    "account_tree",
    "assignment",
    "badge",
    "bar_chart",
    "bolt",
    "camera_alt",
    "cloud",
    "confirmation_num",
    "construction",
    "contacts",
    "copy_all",
    "dns",
    "edit",
    "emoji_emotions",
    "forum",
    "home",
    "insights",
    "location_on",
    "sentiment_satisfied",
    "settings",
    "smart_toy",
    "speed",
    "timer",
]

# Largest distance, in font units (512 to the em), between a cubic curve and its quadratic stand-in.
MAX_ERROR = 0.5


def ligature_glyphs(font):
    """Ligature name ("home") -> glyph name, read from the font's GSUB ligature lookups."""
    letters = {glyph: chr(cp) for cp, glyph in font.getBestCmap().items() if cp < 0x80}
    found = {}
    for lookup in font["GSUB"].table.LookupList.Lookup:
        for sub in lookup.SubTable:
            if lookup.LookupType == 7:
                sub = sub.ExtSubTable
            for first, ligatures in getattr(sub, "ligatures", {}).items():
                for ligature in ligatures:
                    name = "".join(letters.get(g, "\0") for g in [first, *ligature.Component])
                    found[name] = ligature.LigGlyph
    return found


def codepoints_by_name(font):
    glyphs = ligature_glyphs(font)
    # The icons sit in the private use area; a glyph reached by more than one keeps its lowest.
    codepoints = {}
    for cp, glyph in sorted(font.getBestCmap().items()):
        if cp >= 0xE000:
            codepoints.setdefault(glyph, cp)
    missing = [n for n in NAMES if n not in glyphs or glyphs[n] not in codepoints]
    if missing:
        sys.exit(f"not in {SOURCE.name}: {', '.join(missing)}")
    return {name: codepoints[glyphs[name]] for name in NAMES}


def to_truetype(font):
    """Replaces the CFF outlines with quadratic TrueType ones; glyph names go into 'post'."""
    order = font.getGlyphOrder()
    glyph_set = font.getGlyphSet()
    glyf = newTable("glyf")
    glyf.glyphOrder = order
    glyf.glyphs = {}
    for name in order:
        pen = TTGlyphPen(glyph_set)
        glyph_set[name].draw(Cu2QuPen(pen, MAX_ERROR, reverse_direction=True))
        glyf.glyphs[name] = pen.glyph()
    del font["CFF "]
    font["glyf"] = glyf
    font["loca"] = newTable("loca")
    # TrueType places a glyph by its left side bearing, which must match its outline's left edge.
    glyf.compile(font)
    hmtx = font["hmtx"]
    for name in order:
        advance, _ = hmtx[name]
        hmtx[name] = (advance, getattr(glyf.glyphs[name], "xMin", 0))
    maxp = font["maxp"]
    maxp.tableVersion = 0x00010000
    for field in (
        "maxZones",
        "maxTwilightPoints",
        "maxStorage",
        "maxFunctionDefs",
        "maxInstructionDefs",
        "maxStackElements",
        "maxSizeOfInstructions",
        "maxComponentElements",
    ):
        setattr(maxp, field, 1 if field == "maxZones" else 0)
    post = font["post"]
    post.formatType = 2.0
    post.extraNames = []
    post.mapping = {}
    post.glyphOrder = order
    font.sfntVersion = "\0\1\0\0"


def main():
    font = TTFont(SOURCE, recalcTimestamp=False)
    codepoints = codepoints_by_name(font)

    options = Options()
    options.layout_features = []  # the app asks for glyphs by codepoint, never by ligature
    options.name_IDs = ["*"]  # keeps the copyright and licence records
    options.name_languages = ["*"]
    options.glyph_names = True
    options.notdef_outline = True
    options.recalc_timestamp = False
    subsetter = Subsetter(options)
    subsetter.populate(unicodes=codepoints.values())
    subsetter.subset(font)
    if "GSUB" in font:
        del font["GSUB"]

    to_truetype(font)
    font.flavor = None
    FONT_OUT.parent.mkdir(parents=True, exist_ok=True)
    font.save(FONT_OUT)

    glyph_map = {f"{name.replace('_', '-')}-outlined": cp for name, cp in codepoints.items()}
    MAP_OUT.write_text(json.dumps(glyph_map, indent=2) + "\n")
    print(f"{FONT_OUT.relative_to(ROOT)}: {len(codepoints)} glyphs, {FONT_OUT.stat().st_size} bytes")


if __name__ == "__main__":
    main()
