import { Fragment } from 'react';
import { splitLtrRuns } from './ltr-runs';

/**
 * Arabic text whose numbers and Latin runs are each isolated left to right,
 * so "1.0.0" or an address never shows reversed. The text itself stays as it
 * is for copying and for accessibility services.
 */
export function BidiText({ text }: { readonly text: string }) {
  return (
    <>
      {splitLtrRuns(text).map((run, index) =>
        run.ltr ? (
          <bdi key={index} dir="ltr">
            {run.text}
          </bdi>
        ) : (
          <Fragment key={index}>{run.text}</Fragment>
        ),
      )}
    </>
  );
}
