import { HeaderButton } from '../widgets/HeaderButton';
import { headerHandler, openRoute } from './navigation';
import type { AppNavigation, HeaderParams } from './routeParams';
import { headerIcons, type HeaderRight } from './routes';

type Props = { right: HeaderRight; navigation: AppNavigation; params: HeaderParams };

/** The right-hand header button of a route, as its record describes it. */
export function RouteHeaderRight({ right, navigation, params }: Props) {
  // A stored handler is called when pressed; until the screen stores one, the button does nothing.
  const handler = () => headerHandler(params?.handleRightBtn)?.();
  switch (right.kind) {
    case 'text':
      return <HeaderButton kind="text" label={right.label} fontSize={right.fontSize} onPress={handler} />;
    case 'edit':
      return <HeaderButton kind="icon" {...headerIcons.edit} onPress={handler} />;
    case 'bell':
      return <HeaderButton kind="icon" {...headerIcons.bell} onPress={() => openRoute(navigation, 'NotificationScreen')} />;
    case 'home': {
      const to = right.to;
      const onPress = to === 'handler' ? handler : () => openRoute(navigation, to);
      return <HeaderButton kind="icon" {...headerIcons.home} onPress={onPress} />;
    }
  }
}
