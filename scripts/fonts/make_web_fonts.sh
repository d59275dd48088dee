#!/usr/bin/env bash
# Writes the web font files in public/fonts: WOFF2 subsets (Arabic and basic Latin) of the four
# IBM Plex Sans Arabic weights the app draws, each named after its content hash so it can be
# cached for a year. Needs fontTools with Brotli (Debian: python3-fonttools python3-brotli).
# Run it again only when the font package or the ranges change, then update public/index.html.
set -euo pipefail
cd "$(dirname "$0")/../.."
src=node_modules/@expo-google-fonts/ibm-plex-sans-arabic
ranges='U+0020-007E,U+00A0,U+00AB,U+00BB,U+00D7,U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200F,U+2010-2027,U+202A-202E,U+2066-2069,U+FB50-FDFF,U+FE70-FEFF'
mkdir -p public/fonts
rm -f public/fonts/*.woff2
for weight in 400Regular 500Medium 600SemiBold 700Bold; do
  out=$(mktemp --suffix=.woff2)
  /usr/bin/python3 -m fontTools.subset "$src/$weight/IBMPlexSansArabic_$weight.ttf" \
    --unicodes="$ranges" --layout-features='*' --flavor=woff2 --output-file="$out"
  hash=$(sha256sum "$out" | cut -c1-10)
  chmod 644 "$out"
  mv "$out" "public/fonts/ibm-plex-sans-arabic-$weight.$hash.woff2"
done
ls -l public/fonts
