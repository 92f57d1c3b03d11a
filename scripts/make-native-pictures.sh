#!/usr/bin/env bash
# Makes the phone apps' icons and splash pictures from one source picture
# (resources/app-picture.svg: the app's mark), with librsvg and ImageMagick (Debian's
# librsvg2-bin and imagemagick), and lists them with their digests in
# resources/native-pictures.json, which the native projects' check compares against.
# Usage: bash scripts/make-native-pictures.sh   (then commit what changed)
set -euo pipefail
cd "$(dirname "$0")/.."

SOURCE=resources/app-picture.svg
BACKGROUND='#5B74E8'
CONVERT=${CONVERT:-/usr/bin/convert}
RES=android/app/src/main/res
IOS=ios/App/App/Assets.xcassets
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

rsvg-convert -w 1024 -h 1024 "$SOURCE" -o "$work/mark.png"
# Pictures carry no dates or names of their own, so the same source makes the same files.
plain=(-strip -define png:exclude-chunks=date,time)

# The full icon: the mark on the app's colour, 80% of the side.
"$CONVERT" -size 1024x1024 "xc:$BACKGROUND" \( "$work/mark.png" -resize 820x820 \) \
  -gravity center -composite "${plain[@]}" "$work/icon.png"
# Android's adaptive icon: the mark inside the foreground's safe zone, the colour behind it.
"$CONVERT" -size 1024x1024 xc:none \( "$work/mark.png" -resize 560x560 \) \
  -gravity center -composite "${plain[@]}" "$work/foreground.png"
"$CONVERT" "$work/icon.png" \( -size 1024x1024 xc:none -fill white -draw 'circle 512,512 512,0' \) \
  -compose DstIn -composite "${plain[@]}" "$work/round.png"

for density in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  name=${density%%:*} side=${density##*:}
  "$CONVERT" "$work/icon.png" -resize "${side}x${side}" "${plain[@]}" "$RES/mipmap-$name/ic_launcher.png"
  "$CONVERT" "$work/round.png" -resize "${side}x${side}" "${plain[@]}" "$RES/mipmap-$name/ic_launcher_round.png"
  fg=$((side * 9 / 4))
  "$CONVERT" "$work/foreground.png" -resize "${fg}x${fg}" "${plain[@]}" "$RES/mipmap-$name/ic_launcher_foreground.png"
done
cat > "$RES/values/ic_launcher_background.xml" <<XML
<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">$BACKGROUND</color>
</resources>
XML

# A splash picture: the mark, a quarter of the shorter side, centred on the app's colour.
splash() {
  local width=$1 height=$2 out=$3
  local side=$(((width < height ? width : height) / 4))
  "$CONVERT" -size "${width}x${height}" "xc:$BACKGROUND" \( "$work/mark.png" -resize "${side}x${side}" \) \
    -gravity center -composite "${plain[@]}" "$out"
}
splash 480 320 "$RES/drawable/splash.png"
for size in mdpi:480x320 hdpi:800x480 xhdpi:1280x720 xxhdpi:1600x960 xxxhdpi:1920x1280; do
  name=${size%%:*} dims=${size##*:} width=${dims%x*} height=${dims#*x}
  splash "$width" "$height" "$RES/drawable-land-$name/splash.png"
  splash "$height" "$width" "$RES/drawable-port-$name/splash.png"
done

"$CONVERT" "$work/icon.png" -background "$BACKGROUND" -alpha remove -alpha off "${plain[@]}" \
  "$IOS/AppIcon.appiconset/AppIcon-512@2x.png"
splash 2732 2732 "$IOS/Splash.imageset/splash-2732x2732.png"
cp "$IOS/Splash.imageset/splash-2732x2732.png" "$IOS/Splash.imageset/splash-2732x2732-1.png"
cp "$IOS/Splash.imageset/splash-2732x2732.png" "$IOS/Splash.imageset/splash-2732x2732-2.png"

node --input-type=module -e '
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
const [source, ...files] = process.argv.slice(1);
const digest = (file) => createHash("sha256").update(readFileSync(file)).digest("hex");
const pictures = Object.fromEntries(files.sort().map((file) => [file, digest(file)]));
const list = { source, sourceSha256: digest(source), pictures };
writeFileSync("resources/native-pictures.json", JSON.stringify(list, null, 2) + "\n");
' "$SOURCE" "$RES"/mipmap-*dpi/*.png "$RES"/drawable*/splash.png "$IOS"/*/*.png
echo "Pictures made from $SOURCE and listed in resources/native-pictures.json"
