/*
 * Lists the bundled packages, each as an accordion that opens to its full licence text. The list
 * is fetched once, after the first render: the header shows at once, a progress indicator stands
 * below it, and the entries replace that when the load settles. The entries arrive already checked
 * and sorted, so they are drawn as they come.
 */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { Accordion, AccordionDetails, AccordionSummary, Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { BidiText } from '../../common/ui/bidi-text';
import { AboutPageLayout } from './about-page-layout';
import { appVersion } from './app-version';
import { designerName } from './designer-credit';
import { loadLicences, type LicenceEntry } from './licences';

/** The licences of the bundled packages, under the app's name, version and credit line. */
export function LicencesScreen() {
  const theme = useTheme();
  // Null means still loading and is kept apart from an empty list. A load that fails resolves to
  // an empty list, so the indicator goes away and only the header is left.
  const [licences, setLicences] = useState<readonly LicenceEntry[] | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a load that finishes after the user has gone back sets no state.
    let shown = true;
    void loadLicences().then((entries) => {
      if (shown) setLicences(entries);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Rows are keyed by name and version together, because one package can be bundled in two
  // versions and the name alone would then repeat. Package names and licence texts are set left to
  // right inside the right-to-left page.
  return (
    <AboutPageLayout title="التراخيص">
      <Stack spacing={0.5} sx={{ textAlign: 'center', py: 2 }}>
        <Typography component="h2" sx={{ fontSize: theme.app.fontSize(24), fontWeight: 800 }}>
          فيلانا
        </Typography>
        <Typography>
          <bdi dir="ltr">{appVersion}</bdi>
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{`تصميم وتطوير: ${designerName}`}</Typography>
      </Stack>
      {licences === null ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : (
        <Box>
          {licences.map((licence) => (
            <Accordion key={`${licence.name}@${licence.version}`} disableGutters>
              <AccordionSummary expandIcon={<ExpandMoreRounded />}>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                    <bdi dir="ltr">{licence.name}</bdi>
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    <BidiText text={`${licence.version} — ${licence.license}`} />
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Typography
                  dir="ltr"
                  variant="body2"
                  // "start" of a left-to-right block is the left; the style flipper leaves logical values alone.
                  sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
                >
                  {licence.text}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
      )}
    </AboutPageLayout>
  );
}
