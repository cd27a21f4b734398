#!/usr/bin/env bash
# Renders the takeaway console's pictures from the SVGs beside this script into public/. The PNGs are
# committed assets; run this again only after editing an SVG (needs rsvg-convert or ImageMagick).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
imgs="$root/public/pages/user/store/imgs"
merch="$root/public/static/images/merch"
mkdir -p "$imgs" "$merch"

render() {
  if command -v rsvg-convert >/dev/null 2>&1; then rsvg-convert -w 96 -h 96 "$1" -o "$2"
  else convert -background none -density 144 "$1" -resize 96x96 "$2"; fi
}

for name in tab00 tab01 tab10 tab11 tab20 tab21 write chose0 chose1 gou cha user user2 courier rider phone refund delet flag addss jian calendar; do
  render "$here/$name.svg" "$imgs/$name.png"
done
render "$here/navigation2.svg" "$merch/navigation2.png"
echo "wrote public/pages/user/store/imgs/*.png and public/static/images/merch/navigation2.png"
