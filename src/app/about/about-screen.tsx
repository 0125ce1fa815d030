/*
 * Shows the app's identity and its medical warning, and leads on to the licences. It holds no
 * state and loads nothing: the text is fixed, and the version comes from the same constant that
 * the licences page prints, so the two pages agree. The shared layout supplies the bar and the way
 * back, which leaves this page with its content and one forward step.
 */
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { Button, Stack, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { BidiText } from '../../common/ui/bidi-text';
import { NoticeCard } from '../../common/ui/notice-card';
import { useNavigator } from '../../common/navigation/navigator';
import { AboutPageLayout } from './about-page-layout';
import { AppLogo } from './app-logo';
import { appVersion } from './app-version';
import { DesignerCredit } from './designer-credit';
import { LicencesScreen } from './licences-screen';

/** The app's identity, version, description, medical warning and the open-source licences. */
export function AboutScreen() {
  const theme = useTheme();
  // Used only by the button at the bottom, which pushes the licences page on top of this one;
  // going back is handled by the layout. The click handler drops what push returns, as nothing
  // here waits for the pushed page to close.
  const navigator = useNavigator();
  return (
    <AboutPageLayout title="معلومات التطبيق">
      <Stack spacing={2} sx={{ pt: 1 }}>
        <AppLogo size={96} />
        <Stack spacing={0.5}>
          <Typography component="h2" sx={{ textAlign: 'center', fontSize: theme.app.fontSize(24), fontWeight: 800 }}>
            <BidiText text="فيلانا | Velana" />
          </Typography>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            <BidiText text={`الإصدار ${appVersion}`} />
          </Typography>
        </Stack>
        <DesignerCredit compact={false} />
        <Typography sx={{ lineHeight: 1.6 }}>
          تطبيق يساعدك على تذكّر مواعيد أدويتك والالتزام بالخطة العلاجية التي حددها طبيبك، ومتابعة مواعيد العيادات
          وقراءات الضغط والسكر وتصدير تقرير لطبيبك. يعمل دون إنترنت، ودون حساب، وتبقى بياناتك على جهازك.
        </Typography>
        <NoticeCard text="تنبيه مهم: التطبيق لا يحل محل الطبيب ولا يقدّم تشخيصًا أو نصائح طبية. لا تغيّر الجرعة أو توقف العلاج دون استشارة طبيبك أو الصيدلي. تعتمد الإشعارات على نظام التشغيل وإعدادات الجهاز (مثل توفير البطارية ووضع عدم الإزعاج) ولا يمكن ضمان وصولها في كل الحالات." />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<DescriptionOutlined />}
          onClick={() => void navigator.push(<LicencesScreen />)}
        >
          تراخيص المكتبات مفتوحة المصدر
        </Button>
      </Stack>
    </AboutPageLayout>
  );
}
