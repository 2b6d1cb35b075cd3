// The Japanese phrase splitter. The budoux package's index carries every language's model, so the
// parser and this one model are taken from their own files.
import { Parser } from '../../node_modules/budoux/module/parser.js';
import { model } from '../../node_modules/budoux/module/data/models/ja.js';

const parser = new Parser(model);

export const split = (text: string): string[] => parser.parse(text);
