/*
 * Pins down the JSON text of the message content records: what toJson() writes, that fromJson()
 * restores an equal record, and which texts it refuses. The expected texts are compared character
 * by character, so key order, number spelling and escaping are all part of the contract. Refusals
 * are checked both as a thrown ContentParseError and as the null that tryParse gives instead.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioContent,
  ContentParseError,
  ImageContent,
  LocationContent,
  VideoContent,
  tryParse,
} from './index';

/**
 * The zero width and the empty texts are deliberate inputs: they must be written out, not left out
 * as defaults.
 */
const image = new ImageContent({
  imageName: 'ab.jpg',
  imagePath: '/c/ab.jpg',
  imageId: '',
  imageUrl: '',
  width: 0,
  height: 600,
});
const audio = new AudioContent({
  audioName: 'a.m4a',
  audioPath: '',
  audioId: 'f1',
  audioUrl: 'http://x/a',
  duration: 7,
});
const video = new VideoContent({
  coverName: 'c.jpg',
  coverPath: '',
  coverId: 'c1',
  coverUrl: 'http://x/c',
  videoName: 'v.mp4',
  videoPath: '/v.mp4',
  videoId: '',
  videoUrl: '',
  duration: 12,
  width: 720,
  height: 1280,
});
/**
 * Covers three spellings at once: a whole coordinate is written as 30.0, Chinese characters stay
 * unescaped, and the inner quotes get a backslash.
 */
const place = new LocationContent({ latitude: 30, longitude: 120.123456, address: '杭州市"西湖"' });

describe('content records', () => {
  it.each([
    [
      image,
      '{"imageName":"ab.jpg","imagePath":"/c/ab.jpg","imageId":"","imageUrl":"","width":0,"height":600}',
    ],
    [audio, '{"audioName":"a.m4a","audioPath":"","audioId":"f1","audioUrl":"http://x/a","duration":7}'],
    [
      video,
      '{"coverName":"c.jpg","coverPath":"","coverId":"c1","coverUrl":"http://x/c","videoName":"v.mp4",' +
        '"videoPath":"/v.mp4","videoId":"","videoUrl":"","duration":12,"width":720,"height":1280}',
    ],
    [place, '{"latitude":30.0,"longitude":120.123456,"address":"杭州市\\"西湖\\""}'],
    [
      new LocationContent({ latitude: -0.5, longitude: -180, address: '' }),
      '{"latitude":-0.5,"longitude":-180.0,"address":""}',
    ],
  ])('writes %o in key order', (record, golden) => {
    expect(record.toJson()).toBe(golden);
    // fromJson is a static method, so it is reached through the record's constructor; that lets
    // one test body serve all four classes.
    const back = (record.constructor as unknown as { fromJson(t: string): unknown }).fromJson(golden);
    expect(back).toEqual(record);
  });

  it('reads a whole latitude back as the number 30', () => {
    expect(LocationContent.fromJson(place.toJson()).latitude).toBe(30);
  });

  it.each([
    ['not JSON', 'abc'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['a missing key', '{"imageName":"a","imagePath":"","imageId":"","imageUrl":"","width":1}'],
    [
      'a text where an integer belongs',
      '{"imageName":"a","imagePath":"","imageId":"","imageUrl":"","width":"1","height":1}',
    ],
    [
      'a fraction where an integer belongs',
      '{"imageName":"a","imagePath":"","imageId":"","imageUrl":"","width":1.5,"height":1}',
    ],
    ['null for a text', '{"imageName":null,"imagePath":"","imageId":"","imageUrl":"","width":1,"height":1}'],
  ])('ImageContent.fromJson rejects %s', (_name, text) => {
    expect(() => ImageContent.fromJson(text)).toThrow(ContentParseError);
    // fromJson is handed over unbound, so it must work without `this` being its class.
    expect(tryParse(ImageContent.fromJson, text)).toBeNull();
  });

  // "30" could be converted to a number, but a text is refused for a coordinate just as for an
  // integer.
  it('rejects a location whose latitude is a text', () => {
    expect(() => LocationContent.fromJson('{"latitude":"30","longitude":1.0,"address":""}')).toThrow(
      ContentParseError,
    );
  });
});
