import { decodeJson, type JsonObject } from '../../../../utils/http/json';

/**
 * A small manifest as the server sends it: a named book of two pages, a book without a name,
 * and classes 3 and 45, whose student 32 sits in both.
 */
export function testManifest(): JsonObject {
  return decodeJson(
    JSON.stringify({
      books: [
        {
          id: 1,
          name: '数学',
          pages: [
            {
              id: 11,
              num: 3,
              questions: [
                { id: 111, no: 1 },
                { id: 112, no: 2 },
              ],
            },
            { id: 12, num: 4, questions: [{ id: 121, no: 3 }] },
          ],
        },
        { id: 2, name: null, pages: [{ id: 21, num: 9, questions: [{ id: 211, no: 1 }] }] },
      ],
      groups: [
        {
          classId: 3,
          className: '七(3)班',
          students: [
            { id: 31, name: '甲' },
            { id: 32, name: '乙' },
          ],
        },
        {
          classId: 45,
          className: '七(45)班',
          students: [
            { id: 451, name: '丙' },
            { id: 32, name: '乙' },
            { id: 452, name: '丁' },
          ],
        },
      ],
    }),
  ) as JsonObject;
}
