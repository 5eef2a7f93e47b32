// Contacts read from a vCard file, the form in which phones and address books
// export them (2.1 from many Android phones, 3.0 from iPhones and Google
// Contacts, 4.0 elsewhere). Only what the contact picker shows is read: the
// name, the phone numbers in their given order and an embedded picture.

export interface VCardContact {
  /** FN, else the parts of N; absent when the card has neither. */
  readonly displayName?: string;
  readonly givenName?: string;
  readonly familyName?: string;
  /** TEL values in the card's order, as written. */
  readonly phones: readonly string[];
  /** An embedded picture as a data address; pictures held elsewhere are not fetched. */
  readonly photo?: string;
}

interface ContentLine {
  name: string;
  params: Map<string, string[]>;
  value: string;
}

/** Joins folded lines (a line starting with a blank continues the one before). */
function unfold(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    if ((line.startsWith(' ') || line.startsWith('\t')) && lines.length > 0) {
      lines[lines.length - 1] += line.slice(1);
    } else {
      lines.push(line);
    }
  }
  return lines;
}

/** The index of the first ":" outside a quoted parameter value. */
function valueStart(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === ':' && !quoted) return i;
  }
  return -1;
}

function parseLine(line: string): ContentLine | undefined {
  const colon = valueStart(line);
  if (colon < 0) return undefined;
  const [nameWithGroup, ...paramTexts] = line.slice(0, colon).split(';');
  const name = nameWithGroup.slice(nameWithGroup.lastIndexOf('.') + 1).toUpperCase();
  const params = new Map<string, string[]>();
  for (const param of paramTexts) {
    const equals = param.indexOf('=');
    // vCard 2.1 writes bare types ("TEL;CELL") and bare encodings ("PHOTO;BASE64").
    const key = equals < 0 ? bareParamKey(param) : param.slice(0, equals).trim().toUpperCase();
    const values = (equals < 0 ? param : param.slice(equals + 1))
      .split(',')
      .map((value) => value.trim().replace(/^"(.*)"$/, '$1'));
    params.set(key, [...(params.get(key) ?? []), ...values]);
  }
  return { name, params, value: line.slice(colon + 1) };
}

function bareParamKey(param: string): string {
  const upper = param.trim().toUpperCase();
  if (['QUOTED-PRINTABLE', 'BASE64', 'B', '8BIT', '7BIT'].includes(upper)) return 'ENCODING';
  return 'TYPE';
}

function paramOf(line: ContentLine, key: string): string | undefined {
  return line.params.get(key)?.[0];
}

function decodeQuotedPrintable(value: string, charset: string | undefined): string {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  const text = value.replace(/=\n/g, '');
  for (let i = 0; i < text.length;) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else {
      const char = String.fromCodePoint(text.codePointAt(i)!);
      bytes.push(...encoder.encode(char));
      i += char.length;
    }
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch (error) {
    console.warn(`A vCard names an unknown character set; reading it as UTF-8: ${error}`);
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(new Uint8Array(bytes));
}

/** Splits at unescaped ";" and resolves the escapes of 3.0 and 4.0 texts. */
function components(value: string): string[] {
  const parts: string[] = [''];
  for (let i = 0; i < value.length; i++) {
    const char = value[i];
    if (char === '\\' && i + 1 < value.length) {
      const next = value[++i];
      parts[parts.length - 1] += next === 'n' || next === 'N' ? '\n' : next;
    } else if (char === ';') {
      parts.push('');
    } else {
      parts[parts.length - 1] += char;
    }
  }
  return parts;
}

function textValue(line: ContentLine): string {
  const encoding = paramOf(line, 'ENCODING')?.toUpperCase();
  return encoding === 'QUOTED-PRINTABLE'
    ? decodeQuotedPrintable(line.value, paramOf(line, 'CHARSET'))
    : line.value;
}

function phoneValue(line: ContentLine): string {
  const value = textValue(line).trim();
  // 4.0 may write the number as a tel: address, with parameters after ";".
  return /^tel:/i.test(value) ? value.slice(4).split(';')[0] : components(value)[0];
}

const imageTypes: Record<string, string> = {
  JPEG: 'image/jpeg',
  JPG: 'image/jpeg',
  PNG: 'image/png',
  GIF: 'image/gif',
};

function photoValue(line: ContentLine): string | undefined {
  const value = line.value.trim();
  if (/^data:image\//i.test(value)) return value;
  const encoding = paramOf(line, 'ENCODING')?.toUpperCase();
  if (encoding !== 'B' && encoding !== 'BASE64') return undefined;
  const types = line.params.get('TYPE') ?? [];
  const type = types.map((name) => imageTypes[name.toUpperCase()]).find(Boolean) ?? 'image/jpeg';
  return `data:${type};base64,${value.replace(/\s/g, '')}`;
}

function present(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function contactOf(lines: ContentLine[]): VCardContact {
  let fullName: string | undefined;
  let nameParts: string[] | undefined;
  let photo: string | undefined;
  const phones: string[] = [];
  for (const line of lines) {
    if (line.name === 'FN') fullName ??= present(components(textValue(line)).join(';'));
    else if (line.name === 'N') nameParts ??= components(textValue(line));
    else if (line.name === 'TEL') phones.push(phoneValue(line));
    else if (line.name === 'PHOTO') photo ??= photoValue(line);
  }
  const [family, given, additional, prefix, suffix] = (nameParts ?? []).map(present);
  const fromParts = [prefix, given, additional, family, suffix].filter(Boolean).join(' ');
  return {
    displayName: fullName ?? present(fromParts),
    givenName: given,
    familyName: family,
    phones: phones.filter((phone) => phone !== ''),
    ...(photo ? { photo } : {}),
  };
}

/** Every card of the text, in order; lines outside a card and unreadable lines are skipped. */
export function parseVCards(text: string): VCardContact[] {
  const contacts: VCardContact[] = [];
  let card: ContentLine[] | undefined;
  let depth = 0;
  const lines = unfold(text);
  for (let i = 0; i < lines.length; i++) {
    let raw = lines[i];
    // A quoted-printable value of 2.1 continues on the next line after a closing "=".
    while (
      /ENCODING=QUOTED-PRINTABLE/i.test(raw.slice(0, valueStart(raw))) &&
      raw.endsWith('=') &&
      i + 1 < lines.length
    ) {
      raw = `${raw}\n${lines[++i]}`;
    }
    const line = parseLine(raw.trimEnd());
    if (!line) continue;
    const value = line.value.trim().toUpperCase();
    if (line.name === 'BEGIN' && value === 'VCARD') {
      if (depth++ === 0) card = [];
    } else if (line.name === 'END' && value === 'VCARD') {
      if (depth > 0 && --depth === 0 && card) {
        contacts.push(contactOf(card));
        card = undefined;
      }
    } else if (depth === 1) {
      card?.push(line);
    }
  }
  return contacts;
}
