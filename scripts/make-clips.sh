#!/usr/bin/env bash
# Records the spoken-amount clips played for merchant payment notices into
# public/static/video/. The clips are committed assets; run this again only to
# re-record them (needs Debian's espeak-ng and ffmpeg).
#
# Text is given to espeak-ng as tone-numbered pinyin with the pinyin Mandarin
# voice: fed the characters, its dictionary reads some of them (拾, 伍) with the
# wrong tone.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
out="$root/public/static/video"

missing=0
for tool in espeak-ng ffmpeg ffprobe; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "make-clips: '$tool' not found (apt-get install -y espeak-ng ffmpeg)" >&2
    missing=1
  fi
done
[ "$missing" -eq 0 ] || exit 1

voice="cmn-latn-pinyin"
if ! espeak-ng --voices=zh | grep -q "$voice"; then
  echo "make-clips: espeak-ng has no '$voice' voice" >&2
  exit 1
fi

# file name (without .mp3) | what it stands for | pinyin spoken
clips=(
  "tts_0|零|ling2"
  "tts_1|壹|yi1"
  "tts_2|贰|er4"
  "tts_3|叁|san1"
  "tts_4|肆|si4"
  "tts_5|伍|wu3"
  "tts_6|陆|liu4"
  "tts_7|柒|qi1"
  "tts_8|捌|ba1"
  "tts_9|玖|jiu3"
  "tts_ten|拾|shi2"
  "tts_hundred|佰|bai3"
  "tts_thousand|仟|qian1"
  "tts_ten_thousand|万|wan4"
  "tts_ten_million|亿|yi4"
  "tts_dot|点|dian3"
  "1|收款到账|shou1 kuan3 dao4 zhang4"
  # coin clips close the sentence with the coin's name
  "PELO|元|yuan2"
  "DRAV|指数币|zhi3 shu4 bi4"
  "SIGN_SCORE|积分|ji1 fen1"
  "JIN|金币|jin1 bi4"
  "JOIN|加盟币|jia1 meng2 bi4"
  "ACT|活跃值|huo2 yue4 zhi2"
)

mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# Cut leading and trailing silence (the trailing cut runs on the reversed
# signal), then leave a short tail so chained clips do not run into each other.
trim="silenceremove=start_periods=1:start_threshold=-45dB:start_silence=0.01"
filter="$trim,areverse,$trim,areverse,apad=pad_dur=0.04"

for entry in "${clips[@]}"; do
  IFS='|' read -r name text pinyin <<<"$entry"
  wav="$tmp/$name.wav"
  mp3="$out/$name.mp3"
  espeak-ng -v "$voice" -s 165 -a 130 -w "$wav" "$pinyin"
  ffmpeg -nostdin -hide_banner -loglevel error -y -i "$wav" \
    -af "$filter" -ac 1 -ar 22050 -c:a libmp3lame -b:a 48k \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$mp3"
  secs="$(ffprobe -v error -show_entries format=duration -of default=nw=1:nk=1 "$mp3")"
  bytes="$(stat -c %s "$mp3")"
  printf 'wrote %-40s %-8s %6s B  %.2f s\n' "public/static/video/$name.mp3" "$text" "$bytes" "$secs"
done
