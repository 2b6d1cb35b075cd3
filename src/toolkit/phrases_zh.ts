// The Chinese (simplified) phrase splitter; see phrases_ja.ts for why the files are named directly.
import { Parser } from '../../node_modules/budoux/module/parser.js';
import { model } from '../../node_modules/budoux/module/data/models/zh-hans.js';

const parser = new Parser(model);

export const split = (text: string): string[] => parser.parse(text);
