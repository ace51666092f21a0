// IPv6 addresses in a web address's host, read and written as the WHATWG URL standard does.

const isHex = (char: string | undefined) => char !== undefined && /^[0-9a-fA-F]$/.test(char);
const isDigit = (char: string | undefined) => char !== undefined && /^[0-9]$/.test(char);

/** The eight pieces of an IPv6 address, by the standard's parser; null for none. */
export function parseIpv6(input: string): number[] | null {
  const address = [0, 0, 0, 0, 0, 0, 0, 0];
  let piece = 0;
  // Index where the pieces after "::" begin, null until one is seen. A second "::" is refused,
  // since the lengths of two gaps could not be told apart.
  let compress: number | null = null;
  let p = 0;
  if (input[p] === ':') {
    if (input[p + 1] !== ':') return null;
    p += 2;
    piece += 1;
    compress = piece;
  }
  while (p < input.length) {
    if (piece === 8) return null;
    if (input[p] === ':') {
      if (compress !== null) return null;
      p += 1;
      piece += 1;
      compress = piece;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && isHex(input[p])) {
      value = value * 16 + parseInt(input[p]!, 16);
      p += 1;
      length += 1;
    }
    if (input[p] === '.') {
      // An IPv4 address in the last two pieces.
      if (length === 0 || piece > 6) return null;
      // The digits were read as hex, so step back and read them again as decimal.
      p -= length;
      let seen = 0;
      while (p < input.length) {
        if (seen > 0) {
          if (input[p] !== '.' || seen >= 4) return null;
          p += 1;
        }
        if (!isDigit(input[p])) return null;
        let octet: number | null = null;
        while (isDigit(input[p])) {
          const digit = Number(input[p]);
          if (octet === 0) return null;
          octet = octet === null ? digit : octet * 10 + digit;
          if (octet > 255) return null;
          p += 1;
        }
        // Two octets share a piece: 192 then 168 gives 192 * 256 + 168, or 0xc0a8.
        address[piece] = address[piece]! * 0x100 + octet!;
        seen += 1;
        if (seen === 2 || seen === 4) piece += 1;
      }
      if (seen !== 4) return null;
      break;
    }
    if (input[p] === ':') {
      p += 1;
      // A single colon may not end the address: "1:" fails here, while the second colon of "1::"
      // is taken at the top of the loop.
      if (p >= input.length) return null;
    } else if (p < input.length) {
      return null;
    }
    address[piece] = value;
    piece += 1;
  }
  if (compress !== null) {
    // Moves the pieces written after "::" to the end, leaving zeros in the gap. For "1::2", piece
    // is 3 and compress 2, so one swap takes the 2 from index 2 to 7.
    let swaps = piece - compress;
    piece = 7;
    while (piece !== 0 && swaps > 0) {
      const other = compress + swaps - 1;
      [address[piece], address[other]] = [address[other]!, address[piece]!];
      piece -= 1;
      swaps -= 1;
    }
  } else if (piece !== 8) {
    return null;
  }
  return address;
}

/** The address as the engine writes it: the first longest run of zero pieces as "::". */
export function serializeIpv6(address: readonly number[]): string {
  let best = -1;
  // Starting at 1 with a strict comparison leaves a lone zero piece written as "0" and keeps the
  // first of equal runs.
  let bestLength = 1;
  for (let start = 0; start < 8;) {
    let end = start;
    while (end < 8 && address[end] === 0) end += 1;
    if (end - start > bestLength) {
      best = start;
      bestLength = end - start;
    }
    start = end === start ? start + 1 : end;
  }
  let output = '';
  for (let index = 0; index < 8; index++) {
    if (index === best) {
      // The piece before has already written its colon, so one more makes "::"; a run at the start
      // has to write both.
      output += index === 0 ? '::' : ':';
      index += bestLength - 1;
      continue;
    }
    output += address[index]!.toString(16);
    if (index < 7) output += ':';
  }
  return output;
}
