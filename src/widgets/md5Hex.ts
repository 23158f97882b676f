/** MD5 of the UTF-8 bytes, as 32 lower-case hex digits (the password digest the API takes). */
import SparkMD5 from 'spark-md5';

export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
