#!/usr/bin/env bash
# Renders the ticket market's pictures from the SVGs beside this script into public/. The PNGs are
# committed assets; run this again only after editing an SVG (needs rsvg-convert or ImageMagick).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
out="$(cd "$here/../.." && pwd)/public/pages/user/static/images"

render() {
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w "$2" "$here/$1.svg" -o "$out/$1.png"
  else convert -background none -density 144 "$here/$1.svg" -resize "$2x" "$out/$1.png"; fi
}

render safe 48
render box1 144
render rou 144
render erros 240
render icon_fuzhi 48
echo "wrote the ticket market's pictures"
