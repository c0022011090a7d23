#!/bin/sh
# Regenerates the app's pictures from the SVG sources next to this script.
# Not part of the app build: the pictures are committed. Needs rsvg-convert
# (Debian: librsvg2-bin) and, for the WebP copies the screens draw, cwebp
# (Debian: webp); pngquant and optipng shrink the PNGs when present.
set -eu

here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)

command -v rsvg-convert >/dev/null || {
  echo "rsvg-convert not found (apt-get install librsvg2-bin)" >&2
  exit 1
}

# Each market's pictures, found by name: tile-<theme>.svg is its home tile, icon-<img>.svg its menu icon.
# pictures KIND FORMAT: a line per KIND-<name>.svg here, FORMAT filled with the file's name and <name>.
pictures() {
  for svg in "$here/$1"-*.svg; do
    name=$(basename "$svg" .svg)
    # shellcheck disable=SC2059
    printf "$2\n" "$name.svg" "${name#"$1"-}"
  done
}

# source.svg  target (from the repo root)  [palette colours]  [dither 0-1]
while read -r svg out colours dither; do
  [ -n "$svg" ] || continue
  dest="$root/$out"
  mkdir -p "$(dirname "$dest")"
  rsvg-convert "$here/$svg" -o "$dest"
  if command -v pngquant >/dev/null; then
    # palette PNG with light dithering: smooth enough for the gradients, and small
    pngquant "${colours:-128}" --floyd="${dither:-0.3}" --speed 1 --strip --force --output "$dest" -- "$dest"
  fi
  if command -v optipng >/dev/null; then
    optipng -quiet -o7 -strip all "$dest"
  fi
  printf '%7d  %s\n' "$(wc -c <"$dest")" "$out"
done <<LIST
logo.svg            src/assets/img/logo.png
btt.svg             src/assets/img/btt.png
head.svg            src/assets/img/head.png
4d-livedraw.svg     src/assets/img/4d-LIVEDRAW.png
toto-livedraw.svg   src/assets/img/toto-livedraw.png
app-icon.svg        src/assets/icons/app-icon.png   256 0.5
favicon.svg         src/favicon.png
$(pictures tile '%s src/assets/img/%s.png')
$(pictures icon '%s src/assets/icons/%s.png')
LIST

# What the home screen draws, as WebP at twice the largest size a phone shows
# (the PNGs above stay for anything that names them).
command -v cwebp >/dev/null || {
  echo "cwebp not found (apt-get install webp)" >&2
  exit 1
}
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
# source.svg  target  width height  quality
while read -r svg out width height quality; do
  [ -n "$svg" ] || continue
  dest="$root/$out"
  rsvg-convert -w "$width" -h "$height" "$here/$svg" -o "$tmp/full.png"
  cwebp -quiet -q "$quality" -m 6 -sharp_yuv -metadata none "$tmp/full.png" -o "$dest"
  printf '%7d  %s\n' "$(wc -c <"$dest")" "$out"
done <<LIST
head.svg            src/assets/img/head.webp     1000 300  75
btt.svg             src/assets/img/btt.webp      832  208  75
$(pictures tile '%s src/assets/img/%s.webp 480 240 75')
LIST
