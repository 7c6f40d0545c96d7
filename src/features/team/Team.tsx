import { useEffect, useReducer, type ReactNode } from 'react';
import { config } from '../../net/config';
import { setStatusBarStyle } from '../../platform/services';
import { parseInteger, shownText, textOf } from '../../records/json';
import type { UserInfoData } from '../../records/userInfoModel';
import { useUserInfo } from '../../session/useUserInfo';
import { PageHeader } from '../../ui/PageHeader';
import { SwipeTabs } from '../../ui/SwipeTabs';
import { TabList } from '../../ui/TabList';
import { userDown } from './api';
import './team.css';

/** The tab labels, in order, with the team type each asks the server for. */
const tabs = [
  { label: '好友', type: 1 },
  { label: '圈子', type: 2 },
] as const;

type TeamTab = (typeof tabs)[number];

/**
 * The exchanged-points total: `integral_total` plus `integral`, each read as
 * a whole number from its text. A value that is not a whole number gives "--".
 */
function exchangedTotal(member: UserInfoData): string {
  const total = parseInteger(textOf(member.integral_total));
  const integral = parseInteger(textOf(member.integral));
  return total === null || integral === null ? '--' : textOf(total + integral);
}

function MemberCard({ member }: { member: UserInfoData }): ReactNode {
  const avatar = typeof member.headimg === 'string' ? member.headimg : config.defaultAvatarUrl;
  return (
    <div className="team-member">
      <div className="team-member-head">
        <img className="team-member-avatar" src={avatar} alt="" loading="lazy" />
        <div className="team-member-who">
          <div className="team-member-name">{shownText(member.name)}</div>
          <div className="team-member-time">注册时间{shownText(member.create_time)}</div>
        </div>
        <div className="team-member-vip">VIP{shownText(member.vip)}</div>
      </div>
      <div className="team-member-figures">
        <div>
          <div className="team-member-figure">{exchangedTotal(member)}</div>
          <div className="team-member-label">兑换总积分</div>
        </div>
        <div>
          <div className="team-member-figure">{shownText(member.balance_total)}</div>
          <div className="team-member-label">总收益</div>
        </div>
      </div>
    </div>
  );
}

/** One tab's members, loaded once when the list is created; each load is kept on `Team` for the header. */
function TeamList({ tab }: { tab: TeamTab }): ReactNode {
  return (
    <TabList
      query={{
        request: userDown,
        params: { type: tab.type },
        loaded: (members) => {
          if (tab.type === 1) Team._friendList = members;
          else Team._circleList = members;
        },
      }}
      estimateSize={138}
      itemKey={(member, i) => `${textOf(member.id)}-${i}`}
      renderItem={(member) => <MemberCard member={member} />}
    />
  );
}

/** The user's name, level and the sizes of the two team lists, over the orange band. */
function _Header(): ReactNode {
  const { userInfo } = useUserInfo();
  const name = userInfo.name === null || userInfo.name === '' ? '还没有昵称' : textOf(userInfo.name);
  const avatar = typeof userInfo.headimg === 'string' ? userInfo.headimg : config.defaultAvatarUrl;
  return (
    <div className="team-header">
      <div className="team-header-card">
        <div className="team-header-name">{name}</div>
        <div className="team-header-vip">vip{textOf(userInfo.vip)}</div>
        <div className="team-header-counts">
          <div>
            <div>{Team._friendList.length}</div>
            <div>好友</div>
          </div>
          <div>
            <div>{Team._circleList.length}</div>
            <div>圈子</div>
          </div>
        </div>
      </div>
      <img className="team-header-avatar" src={avatar} alt="" />
    </div>
  );
}

/**
 * "我的团队": the user's header card and the two team tabs. The page draws
 * itself again every second while it exists, so the header's counts follow
 * the lists the tabs load.
 */
export function Team({ backText = '返回' }: { backText?: string }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    setStatusBarStyle('light');
    const timer = setInterval(rebuild, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <>
      <PageHeader className="team-bar ion-no-border" title="我的团队" backText={backText} />
      <div className="team-page">
        <_Header />
        <SwipeTabs className="team-tabs" labels={tabs.map((tab) => tab.label)} renderTab={(i) => <TeamList tab={tabs[i]} />} />
      </div>
    </>
  );
}

/** The last friends list loaded in this run of the app. */
Team._friendList = [] as UserInfoData[];
/** The last circle list loaded in this run of the app. */
Team._circleList = [] as UserInfoData[];
