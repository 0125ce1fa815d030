import { Box } from '@mui/material';
import { BidiText } from '../../common/ui/bidi-text';
import { AboutPageLayout } from './about-page-layout';
import { privacyPolicy, type PolicyBlock } from './privacy-policy-text';

const LINE_HEIGHT = 1.7;

/**
 * The whole privacy policy as one selectable text: headings are real headings
 * for screen readers, set in the text's own size; an empty line parts the sections.
 */
export function PrivacyPolicyScreen() {
  return (
    <AboutPageLayout title="سياسة الخصوصية">
      <Box
        component="article"
        sx={{
          typography: 'body1',
          lineHeight: LINE_HEIGHT,
          userSelect: 'text',
          WebkitUserSelect: 'text',
          '& h2, & p, & ul': { m: 0, p: 0, font: 'inherit' },
          '& h2': { fontWeight: 700 },
          '& ul': { listStyle: 'none' },
          '& section + section': { mt: `${LINE_HEIGHT}em` },
        }}
      >
        {privacyPolicy.map((section, index) => (
          <section key={index}>
            {section.heading !== undefined && <h2>{section.heading}</h2>}
            {section.blocks.map((block, blockIndex) => (
              <PolicyBlockView key={blockIndex} block={block} />
            ))}
          </section>
        ))}
      </Box>
    </AboutPageLayout>
  );
}

function PolicyBlockView({ block }: { readonly block: PolicyBlock }) {
  if (block.kind === 'paragraph')
    return (
      <p>
        <BidiText text={block.text} />
      </p>
    );
  return (
    // Safari drops the list role of a list without markers unless it is given back.
    <ul role="list">
      {block.items.map((item) => (
        <li key={item}>
          <BidiText text={item} />
        </li>
      ))}
    </ul>
  );
}
