/*
 * Pins how decoded replies are sorted into a result, an AppException or a TypeError. The envelope
 * readers test success and data first, so a refusal by the server and data of the wrong shape end
 * differently; the looser readers skip the success test and judge the shape alone.
 */
import { AppException } from '../utils/errors';
import {
  bareOrWrappedList,
  dataList,
  dataMember,
  envelopeList,
  envelopeListOrEmpty,
  envelopeObject,
  successOnly,
} from './api_unwrap';

describe('reply forms', () => {
  it('envelope object, list and list-or-empty', () => {
    expect(envelopeObject({ success: true, data: { a: 1 } }, 'fb')).toEqual({ a: 1 });
    // The text 'true' is not the boolean, so the test fails; with no message in the reply, the
    // fallback is used.
    expect(() => envelopeObject({ success: 'true', data: { a: 1 } }, 'fb')).toThrow(new AppException('fb'));
    expect(() => envelopeObject({ success: false, message: 'پیام' }, 'fb')).toThrow(new AppException('پیام'));
    expect(() => envelopeObject({ success: false, message: 'پیام' }, 'fb', { fixedText: true })).toThrow(
      new AppException('fb'),
    );
    expect(() => envelopeObject({ success: true, data: [1] }, 'fb')).toThrow(TypeError);
    // A text body fails before the envelope test, so the fallback plays no part.
    expect(() => envelopeObject('<html>', 'fb')).toThrow(TypeError);
    expect(envelopeList({ success: true, data: [{ a: 1 }] }, 'fb')).toEqual([{ a: 1 }]);
    expect(() => envelopeList({ success: true, data: [1] }, 'fb')).toThrow(TypeError);
    // A failed test gives an empty list without looking at data, while a passed one still rejects
    // an object below.
    expect(envelopeListOrEmpty({ success: false, data: [{ a: 1 }] })).toEqual([]);
    expect(envelopeListOrEmpty({ success: true, data: null })).toEqual([]);
    expect(() => envelopeListOrEmpty({ success: true, data: {} })).toThrow(TypeError);
  });

  it('success only, data list, bare or wrapped list and data member', () => {
    expect(() => successOnly({ success: true }, 'fb')).not.toThrow();
    // 1 is truthy but not exactly true.
    expect(() => successOnly({ success: 1 }, 'fb')).toThrow(new AppException('fb'));
    expect(dataList({ data: null })).toEqual([]);
    expect(dataList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(() => dataList({ data: { a: 1 } })).toThrow(TypeError);
    expect(bareOrWrappedList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(bareOrWrappedList({ data: [{ b: 2 }] })).toEqual([{ b: 2 }]);
    expect(bareOrWrappedList({ success: true })).toEqual([]);
    expect(bareOrWrappedList({ data: null })).toEqual([]);
    expect(() => bareOrWrappedList({ data: {} })).toThrow(TypeError);
    expect(() => bareOrWrappedList(42)).toThrow(TypeError);
    expect(() => bareOrWrappedList('<html>')).toThrow(TypeError);
    // success is not read here, so even a false one yields the data.
    expect(dataMember({ success: false, data: { a: 1 } })).toEqual({ a: 1 });
    expect(() => dataMember({ data: null })).toThrow(TypeError);
  });
});
