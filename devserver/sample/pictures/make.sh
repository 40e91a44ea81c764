#!/usr/bin/env bash
# Draws the local server's sample pictures with ImageMagick (apt-get install imagemagick), at two
# to three times the size the app shows them. Run once from this folder; the PNGs are kept in the
# repository, so the server needs no ImageMagick.
set -euo pipefail
cd "$(dirname "$0")"

NAVY='#0040a4'
BLUE='#228eff'
TEAL='#02c2d3'
MINT='#86f8e8'
PALE='#e7f3ff'

small() { convert "$1" -strip -colors 96 -define png:compression-level=9 "PNG8:$1"; }

# Medication banner: full width by 270 points on the details screen; drawn 810 by 540.
convert -size 810x540 gradient:"$PALE"-'#ffffff' \
  -fill "$MINT" -draw "circle 640,150 640,40" \
  -fill "$NAVY" -draw "roundrectangle 250,150 420,440 24,24" \
  -fill '#ffffff' -draw "roundrectangle 270,230 400,360 10,10" \
  -fill "$BLUE" -draw "roundrectangle 235,110 435,170 16,16" \
  -fill "$TEAL" -draw "roundrectangle 480,360 620,420 30,30" \
  -fill "$BLUE" -draw "roundrectangle 550,360 620,420 30,30" \
  -fill '#ffffff' -stroke "$NAVY" -strokewidth 4 -draw "circle 690,300 690,256" -strokewidth 6 -draw "line 660,300 720,300" \
  medication.png
small medication.png

# Education thumbnails: 124 by 84 points in the list; drawn 372 by 252, one theme each.
thumb() { # file colour-from colour-to drawing...
  local file="$1" from="$2" to="$3"
  shift 3
  convert -size 372x252 gradient:"$from"-"$to" -fill '#ffffff' -draw "circle 186,126 186,36" "$@" "$file"
  small "$file"
}
thumb education-handling.png "$BLUE" "$NAVY" \
  -fill "$TEAL" -draw "roundrectangle 121,106 251,146 20,20" -fill "$NAVY" -draw "roundrectangle 186,106 251,146 20,20"
thumb education-hand-foot.png "$TEAL" "$NAVY" \
  -fill "$NAVY" -draw "roundrectangle 150,110 222,180 26,26" \
  -draw "roundrectangle 150,62 164,120 7,7" -draw "roundrectangle 168,52 182,120 7,7" \
  -draw "roundrectangle 186,54 200,120 7,7" -draw "roundrectangle 204,64 218,120 7,7" \
  -draw "roundrectangle 218,118 240,160 10,10"
thumb education-nausea.png "$MINT" "$BLUE" \
  -fill none -stroke "$NAVY" -strokewidth 10 -draw "circle 186,126 186,66" \
  -strokewidth 8 -draw "line 116,80 116,172" -draw "line 256,80 256,172"
thumb education-fluids.png "$BLUE" "$TEAL" \
  -fill "$BLUE" -draw "path 'M 186,56 C 150,110 136,130 136,150 A 50,50 0 0 0 236,150 C 236,130 222,110 186,56 Z'"

# Lesson slides: pictures 210 points square, list bullets 50; drawn at twice that.
convert -size 420x420 xc:none -fill "$PALE" -draw "circle 210,210 210,10" \
  -fill "$NAVY" -draw "path 'M 90,140 L 205,160 L 205,320 L 90,300 Z'" \
  -fill "$BLUE" -draw "path 'M 330,140 L 215,160 L 215,320 L 330,300 Z'" \
  -fill '#ffffff' -draw "path 'M 110,165 L 190,179 L 190,190 L 110,176 Z'" -draw "path 'M 110,195 L 190,209 L 190,220 L 110,206 Z'" \
  lesson-cover.png
small lesson-cover.png
convert -size 420x420 xc:none -fill "$PALE" -draw "circle 210,210 210,10" \
  -fill "$NAVY" -draw "circle 160,150 160,110" -draw "roundrectangle 105,200 215,330 50,50" \
  -fill "$TEAL" -draw "circle 270,180 270,150" -draw "roundrectangle 230,220 310,330 38,38" \
  -fill '#ff6b81' -draw "path 'M 210,120 C 210,100 240,100 240,120 C 240,135 215,150 210,160 C 205,150 180,135 180,120 C 180,100 210,100 210,120 Z'" \
  lesson-picture.png
small lesson-picture.png
convert -size 420x420 xc:none -fill "$TEAL" -draw "circle 210,210 210,20" \
  -fill none -stroke '#ffffff' -strokewidth 34 -draw "stroke-linejoin round stroke-linecap round polyline 120,215 185,280 305,150" \
  lesson-finish.png
small lesson-finish.png
convert -size 100x100 xc:none -fill "$NAVY" -draw "circle 50,50 50,6" \
  -fill none -stroke "$MINT" -strokewidth 10 -draw "stroke-linejoin round stroke-linecap round polyline 28,52 44,68 73,36" \
  lesson-bullet.png
small lesson-bullet.png
