// A small multipart/form-data reader for the two upload operations.

import type { MultipartForm } from './contract';

export class MultipartError extends Error {}

/**
 * Takes a quoted boundary whole, or an unquoted one up to the next semicolon: "boundary=abc;
 * charset=utf-8" gives "abc".
 */
function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : null;
}

export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new MultipartError('multipart 请求缺少 boundary');
  const delimiter = Buffer.from('--' + boundary);
  const form: MultipartForm = { fields: {}, files: {} };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('multipart 请求体中找不到分隔符');
  // Each pass starts with pos on a delimiter, and the last line of the loop moves it to the next
  // one. Bytes before the first delimiter are skipped.
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter ends the body
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('multipart 分段缺少头部');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) throw new MultipartError('multipart 请求体不完整');
    // the part's content ends before the CRLF that precedes the next delimiter
    let end = next;
    if (body[end - 2] === 0x0d && body[end - 1] === 0x0a) end -= 2;
    // With nothing between the header's blank line and the delimiter, end falls 2 bytes before the
    // start, and subarray then gives an empty buffer.
    const content = body.subarray(headerEnd + 4, end);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    // The word boundary keeps this from matching the tail of "filename=".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new MultipartError('multipart 分段缺少字段名');
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    // An empty filename still makes the part a file. A repeated name replaces the earlier entry.
    if (filename !== undefined) {
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
      // Copies the bytes, since subarray shares memory with the request body.
      form.files[name] = { filename, contentType: type, bytes: Buffer.from(content) };
    } else {
      form.fields[name] = content.toString('utf8');
    }
    pos = next;
  }
  return form;
}
