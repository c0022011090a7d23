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
done <<'LIST'
logo.svg            src/assets/img/logo.png
tile-hk.svg         src/assets/img/hk.png
tile-sydney.svg     src/assets/img/sydney.png
tile-sgp.svg        src/assets/img/sgp.png
btt.svg             src/assets/img/btt.png
head.svg            src/assets/img/head.png
4d-livedraw.svg     src/assets/img/4d-LIVEDRAW.png
toto-livedraw.svg   src/assets/img/toto-livedraw.png
icon-hk.svg         src/assets/icons/hk.png
icon-sydney.svg     src/assets/icons/sydney.png
icon-sgp4d.svg      src/assets/icons/sgp4d.png
icon-sgptoto.svg    src/assets/icons/sgptoto.png
app-icon.svg        src/assets/icons/app-icon.png   256 0.5
favicon.svg         src/favicon.png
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
done <<'LIST'
head.svg            src/assets/img/head.webp     1000 300  75
tile-hk.svg         src/assets/img/hk.webp       480  240  75
tile-sydney.svg     src/assets/img/sydney.webp   480  240  75
tile-sgp.svg        src/assets/img/sgp.webp      480  240  75
btt.svg             src/assets/img/btt.webp      832  208  75
LIST
