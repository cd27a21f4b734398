#!/usr/bin/env bash
# Renders the tab bar icons and the default empty-state picture from the SVGs
# beside this script into public/static/images/. The PNGs are committed assets;
# run this again only after editing an SVG (needs Debian's librsvg2-bin).
set -euo pipefail

here="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
root="$(cd "$here/../.." && pwd)"
out="$root/public/static/images"

command -v rsvg-convert >/dev/null 2>&1 || { echo "make-icons: rsvg-convert not found (apt-get install -y librsvg2-bin)" >&2; exit 1; }

mkdir -p "$out/tabbar"
for name in tabbar_home tabbar_home1 tabbar_category tabbar_category1 shop \
  tabbar_company tabbar_company1 tabbar_personal tabbar_personal1; do
  rsvg-convert -w 81 -h 81 "$here/$name.svg" -o "$out/tabbar/$name.png"
done
# drawn at twice its shown width so it stays sharp on dense screens
rsvg-convert -w 720 -h 560 "$here/empty.svg" -o "$out/empty.png"
echo "wrote public/static/images/tabbar/*.png and public/static/images/empty.png"
