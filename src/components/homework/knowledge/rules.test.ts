import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../utils/http/json';
import { knowledgeRow, type KnowledgeRow } from './rules';

const record = (json: string) => decodeJson(json) as JsonObject;

describe('knowledge rows', () => {
  it.each<{ why: string; json: string; want: Partial<KnowledgeRow> }>([
    {
      why: '85.0 keeps its decimal',
      json: '{"name":"方程","masteryRate":85.0}',
      want: { rate: '85.0%', fill: 0.85 },
    },
    {
      why: '85.5 fills 85.5 %',
      json: '{"name":"方程","masteryRate":85.5}',
      want: { rate: '85.5%', fill: 0.855 },
    },
    {
      why: '0 is an empty track',
      json: '{"name":"a","masteryRate":0}',
      want: { rate: '0%', fill: 0 },
    },
    {
      why: 'over 100 fills the track only',
      json: '{"name":"a","masteryRate":120}',
      want: { fill: 1 },
    },
    { why: 'below 0 fills nothing', json: '{"name":"a","masteryRate":-5}', want: { fill: 0 } },
    {
      why: 'counts with totalCorrect',
      json: '{"name":"a","masteryRate":60,"totalCorrect":3,"totalQuestion":5}',
      want: { counts: '正确量3/总题量5' },
    },
    {
      why: 'no counts when totalCorrect is null',
      json: '{"name":"a","masteryRate":60,"totalCorrect":null,"totalQuestion":5}',
      want: { counts: undefined },
    },
    {
      why: 'no counts without totalCorrect',
      json: '{"name":"a","masteryRate":60}',
      want: { counts: undefined },
    },
  ])('$why', ({ json, want }) => expect(knowledgeRow(record(json))).toMatchObject(want));
});
