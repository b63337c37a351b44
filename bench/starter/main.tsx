// A plain Ionic React starter built from the app's packages: one page with a header and a list.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonItem, IonLabel, IonList, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Fixes Ionic's Material Design mode, whatever the platform, and then mounts one static page
// without routing, stored state or data loading. The mode is set before the first render so that
// the components pick it up.
setupIonicReact({ mode: 'md' });

function Home(): React.ReactElement {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Starter</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {['One', 'Two', 'Three'].map((t) => (
            <IonItem key={t}>
              <IonLabel>{t}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

const root = document.getElementById('root');
// Stops with a clear message if the host page lacks the element, and narrows the type for
// createRoot.
if (root === null) throw new Error('no #root element');
createRoot(root).render(
  <IonApp>
    <Home />
  </IonApp>,
);
