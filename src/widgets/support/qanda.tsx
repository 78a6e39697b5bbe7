/*
 * Renders the questions and answers as cards, or a hint with the support address when there are
 * none. The page wraps the list in an app bar, and the list turns raw JSON entries into objects
 * before choosing between the two. The mail opener is exported because the support screen's button
 * uses it too.
 */
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { getLinkOpener } from '../../platform/links/link_platform';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { mailtoLink } from '../../utils/contact_links';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { VendorSettings } from '../../utils/vendor_settings';
import { TITLE_BAR_HEIGHT } from '../income_expenses/no_record_found';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { EmptyRecords } from '../shared/empty_records';
import { QandA, qandaData } from './qanda_data';

export function openSupportMail(): void {
  // The returned promise is dropped, so callers can't learn whether the link opened.
  void getLinkOpener().open(mailtoLink(VendorSettings.supportEmail));
}

/**
 * A missing question or answer becomes an empty text, and the card is still drawn. With a base of
 * 20 the question is 18 pixels and the answer 16.
 */
function QandACard({ entry, base }: { entry: QandA; base: number }) {
  return (
    <Card sx={{ mb: '10px', p: '12px' }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: base * 0.9, mb: '10px' }}>
        {entry.question ?? ''}
      </Typography>
      <Typography sx={{ fontSize: base * 0.8, textAlign: 'justify' }}>{entry.answer ?? ''}</Typography>
    </Card>
  );
}

function NoQuestions({ base }: { base: number }) {
  // The gap is half the height left under the title bar, less 100: with 700 pixels left it is 250.
  const { height } = useScreenMetrics();
  return (
    <EmptyRecords Icon={QuestionAnswerIcon} fontSize={base * 1.5} gap={(height - TITLE_BAR_HEIGHT) / 2 - 100}>
      <Typography sx={{ fontSize: base * 1.1 }}>Send your questions to</Typography>
      <Link
        component="button"
        color="inherit"
        underline="always"
        onClick={openSupportMail}
        sx={{ fontSize: base * 1.1 }}
      >
        {VendorSettings.supportEmail}
      </Link>
    </EmptyRecords>
  );
}

/** The built-in questions and answers, in their order; without any, where to send questions. */
export function QandAList({ data = qandaData }: { data?: typeof qandaData }) {
  const base = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // Converted again only when `data` is a different array; the default is a module constant, so it
  // keeps its identity. Entries have no id, hence the index as key.
  const entries = useMemo(() => data.map((json) => QandA.fromJSON(json)), [data]);
  // This return must stay below the hooks, or their number would change between renders.
  if (entries.length === 0) return <NoQuestions base={base} />;
  return (
    <Box sx={{ p: 1 }}>
      {entries.map((entry, index) => (
        <QandACard key={index} entry={entry} base={base} />
      ))}
    </Box>
  );
}

/** The questions-and-answers page, pushed from the support screen. */
export function QandAPage() {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Q&As" leading="back" showStrip={false} />
      <QandAList />
    </Box>
  );
}
