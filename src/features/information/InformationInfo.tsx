import { IonContent } from '@ionic/react';
import { shareOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { config } from '../../net/config';
import { cachedFile } from '../../platform/fileCache';
import { WeChat } from '../../platform/wechat';
import { useWeChatApp } from '../../platform/wechat/useWeChatApp';
import type { InformationData } from '../../records/informationModel';
import { textOf } from '../../records/json';
import { HtmlView } from '../../ui/HtmlView';
import { Icon } from '../../ui/Icon';
import { IonButton } from '../../ui/ionicParts';
import { PageHeader } from '../../ui/PageHeader';
import './InformationInfo.css';

/** Sends the article's picture to a WeChat chat; nothing is shown, whatever happens. */
async function shareToWeChat(data: InformationData): Promise<void> {
  let imageUri: string;
  try {
    imageUri = await cachedFile(textOf(data.img));
  } catch (e) {
    console.error('article picture not available for sharing', e);
    return;
  }
  WeChat.shareImage({ scene: 0, title: textOf(data.title), description: textOf(data.desc), imageUri }).catch((e: unknown) =>
    console.error('WeChat share failed', e),
  );
}

/** "资讯详情": one article's picture and text, with sharing to WeChat. */
export function InformationInfo({ informationData }: { informationData: InformationData }): ReactNode {
  useWeChatApp(config.wechatApp);

  const { img, content } = informationData;
  return (
    <>
      <PageHeader
        title="资讯详情"
        end={
          <IonButton aria-label="分享到微信" onClick={() => void shareToWeChat(informationData)}>
            <Icon slot="icon-only" icon={shareOutline} />
          </IonButton>
        }
      />
      <IonContent>
        {typeof img === 'string' && <img className="information-info-image" src={img} alt="" />}
        {content !== null && <HtmlView html={textOf(content)} />}
      </IonContent>
    </>
  );
}
