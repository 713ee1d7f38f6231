// Medians, ratios and the printed tables.

/** A figure of both sides; `pick` turns the result of one run into its number. */
export function figure(results, pick, row) {
  return { ...row, app: results.app.map(pick), reference: results.reference.map(pick) };
}

/** A figure only the app has. */
export function appFigure(results, pick, row) {
  return { ...row, appOnly: true, app: results.app.map(pick) };
}

export function median(values) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A number with as many decimals as its size warrants (counts have none), and its unit. */
function format(value, unit, showUnit = true) {
  if (value === undefined || Number.isNaN(value)) return 'n/a';
  const digits = Math.abs(value) >= 100 || unit === '' ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  const text = value.toLocaleString('en-GB', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit && showUnit ? `${text} ${unit}` : text;
}

/** One figure: the median, and the spread of the runs behind it. */
function cell(values, unit) {
  if (!values?.length) return '';
  const spread = values.length > 1 ? ` (${format(Math.min(...values), unit, false)}–${format(Math.max(...values), unit, false)}, n=${values.length})` : '';
  return `${format(median(values), unit)}${spread}`;
}

export function ratio(row) {
  if (row.appOnly || !row.reference?.length) return undefined;
  const reference = median(row.reference);
  return reference ? median(row.app) / reference : undefined;
}

function table(header, lines) {
  return [`| ${header.join(' | ')} |`, `|${header.map(() => '---').join('|')}|`, ...lines.map((line) => `| ${line.join(' | ')} |`)].join('\n');
}

/** A table per measure: every figure it took, median (min–max, runs) per side, and the ratio. */
export function measureTable(measure, rows) {
  const lines = rows.map((row) => {
    const factor = ratio(row);
    return [row.label, cell(row.app, row.unit), row.appOnly ? 'app only' : cell(row.reference, row.unit), factor === undefined ? '' : `${factor.toFixed(2)}×`];
  });
  return `### ${measure.title}\n\n${table(['figure', 'app', 'reference page', 'app ÷ reference'], lines)}`;
}

/** The headline figures of all measures in one table, medians only. */
export function summaryTable(rows) {
  const lines = rows
    .filter((row) => row.headline)
    .map((row) => {
      const factor = ratio(row);
      return [row.label, format(median(row.app), row.unit), row.appOnly ? 'app only' : format(median(row.reference), row.unit), factor === undefined ? '' : `${factor.toFixed(2)}×`];
    });
  return `### Summary (medians)\n\n${table(['measure', 'app', 'reference page', 'app ÷ reference'], lines)}`;
}
