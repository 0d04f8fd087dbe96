#!/usr/bin/env bash
# Cuts the quest medallion's glyph fonts out of Debian's Noto fonts (apt-get install -y fonts-noto-core
# python3-fonttools python3-brotli) into small woff2 files under src/assets/fonts/.
# "NotoSansSymbols2" is one family over three files (each with its own unicode-range, see quest_medallion.css),
# since Symbols 2 alone lacks five of the glyphs; "NotoSans" holds the plain ones.
set -euo pipefail
cd "$(dirname "$0")/.."
src=/usr/share/fonts/truetype/noto
out=src/assets/fonts
mkdir -p "$out"

cut() {
  local from=$1 to=$2 unicodes=$3
  /usr/bin/python3 -m fontTools.subset "$src/$from" --unicodes="$unicodes" --flavor=woff2 \
    --layout-features='' --no-hinting --desubroutinize --output-file="$out/$to"
}

# ✦ ✓ ▲ ♨ ▣ ◇ ▥ ★ ⌖ ▤ ▾
cut NotoSansSymbols2-Regular.ttf noto-sans-symbols2-quest.woff2 U+2726,U+2713,U+25B2,U+2668,U+25A3,U+25C7,U+25A5,U+2605,U+2316,U+25A4,U+25BE
# ⚔ ⚑ ↑
cut NotoSansSymbols-Bold.ttf noto-sans-symbols-quest.woff2 U+2694,U+2691,U+2191
# ⇄ ≡
cut NotoSansMath-Regular.ttf noto-sans-math-quest.woff2 U+21C4,U+2261
# ? ϟ … +
cut NotoSans-Bold.ttf noto-sans-quest.woff2 U+003F,U+03DF,U+2026,U+002B
cp /usr/share/doc/fonts-noto-core/copyright "$out/NOTO-FONTS-LICENSE.txt"
ls -l "$out"
