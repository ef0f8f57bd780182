/** One entry of the FAQ; the answer may carry line breaks (<br>) and bold passages (<b>…</b>), nothing else. */
export interface FaqItem {
  /**
   * Plain text: the catalogue test rejects a question that holds an angle bracket. With no id
   * field, the wording is what tells entries apart, and the test expects as many distinct
   * questions as items. So 'Fließen die vier Einzelbewertungen gleich stark ein?' in the rating
   * topic and '… gleich stark in den Nachlass ein?' in the discount topic must stay different. The
   * questions shared with the score and discount screens are compared character by character, so a
   * changed comma there has to be changed here too. A statement is also fine, such as 'Die App
   * zeigt „Keine Internetverbindung.“ an.'
   */
  question: string
  /**
   * The test runs the answer through parseSimpleMarkup and fails when a returned text part still
   * contains an angle bracket, as an unsupported tag would leave behind. Lists are therefore
   * written as running text: a line break plus a bold number for steps, or a line break plus a
   * dash for points. Limits are put in words ('ab 300 m') rather than with comparison signs.
   * Trimmed, the answer must be longer than 40 characters, so a bare 'Nein.' with its 5 characters
   * is refused; the answers that begin with it go on to give the reason or the way out.
   */
  answer: string
}

/**
 * A titled group of entries without an id. Because a topic is reached by its place in the
 * catalogue, its title can be reworded without touching the index constants at the end, but moving
 * it cannot. The catalogue test lists the titles in order together with their entry counts, so a
 * content change needs a matching change there. A fourth logbook question, for example, turns
 * ['Logbuch-Funktion', 3] into 4 and the total of 125 into 126, and the total in the test's name
 * should follow.
 */
export interface FaqTopic {
  /**
   * The heading as plain text, with the ampersand written as it is and not as an HTML entity, as
   * in 'Nachlass & Kosten'. Some answers send the reader to another topic by repeating its title
   * in bold: the box topic names 'Notruf-Funktion' and the emergency topic names 'Datenschutz'.
   * These are copies of the words, not links, so after renaming a topic search the answers for the
   * old title. The test compares the headings themselves but does not look for such mentions
   * inside the answers.
   */
  topic: string
  /**
   * Readonly keeps importers from adding or replacing entries, but just at compile time.
   * Object.freeze on the catalogue is shallow: it fixes the FAQ property, not the topic list,
   * these arrays or the items in them, so code that casts the type away could still change them
   * for everyone who imports the catalogue. Entries keep their source order. For the rating topic
   * that order is checked, since its questions must equal the score screen's list in sequence; for
   * the discount topic the test accepts another order as long as the shared questions are present.
   */
  items: readonly FaqItem[]
}

/**
 * Shortens an entry to two positional strings and builds the object from them. Both parameters
 * have the same type, so the compiler accepts them the wrong way round; the order is question
 * first, answer second. The catalogue test catches many such swaps: 'Kostet ein Notruf etwas?' has
 * 24 characters and would fail as an answer, where more than 40 are required, and an answer with
 * bold text would fail as a question because of its angle brackets. The return type also makes a
 * new required field in FaqItem show up as an error here, in one place.
 */
const q = (question: string, answer: string): FaqItem => ({ question, answer })

/**
 * Topic 0, 19 entries about the insurance and service contracts. Several facts are repeated in
 * other topics and have to change together. The discount of up to 30 % is broken down in the
 * discount topic as 10 + 10 + 5 + 5. The monthly notice for the service contract appears there
 * again beside its price. The hidden IBAN is mentioned once more in the box topic, next to the
 * IMEI. Return of the box with the Retourenschein runs through this topic and the next. Bold words
 * mostly quote labels of the app, so a renamed menu item such as 'Mein Profil' means searching
 * these strings as well.
 */
const contract: FaqItem[] = [
  q(
    'Was ist TELEMATIK-ZARVO?',
    'TELEMATIK-ZARVO ist die Kfz-Versicherung der Ostrel, deren Beitrag sich nach Ihrem Fahrstil richtet. Die Ostrel Telematik-Box in Ihrem Fahrzeug erfasst Ihre Fahrten; App und Portal zeigen Ihnen Ihre Fahrten, Ihre Fahrstil-Bewertung und den Nachlass, den Sie damit erreichen.',
  ),
  q(
    'Aus welchen Verträgen besteht mein Schutz?',
    'Sie haben zwei Verträge mit uns geschlossen:<br><b>1.</b> den Versicherungsvertrag TELEMATIK-ZARVO für Ihr Fahrzeug und<br><b>2.</b> den Telematik-Servicevertrag, der die Telematik-Box, die Datenübertragung sowie die Services von Portal und App umfasst.',
  ),
  q(
    'Welche Leistungen bietet mir Ostrel TELEMATIK-ZARVO?',
    '<b>Beitragsnachlass von bis zu 30 %</b> für einen guten Fahrstil.<br>Ihren aktuellen Jahresrabatt können Sie jederzeit online in Portal und App einsehen.<br>Sofortige Ortung und schnelle Hilfe bei Pannen und Unfällen.<br>Servicefunktionen wie die Diebstahlwarnung per SMS.<br>Alle erhobenen Daten werden verschlüsselt übertragen.',
  ),
  q(
    'Wo finde ich meine Vertragsunterlagen?',
    'Alle Vertragsunterlagen haben Sie mit der Auftragsbestätigung per E-Mail erhalten. Die <b>datenschutzrechtliche Einwilligungserklärung</b>, die <b>AGB Telematik</b> und den <b>Retourenschein</b> öffnen Sie jederzeit erneut über den Link <b>Nutzungsbedingungen</b> unten im Menü.',
  ),
  q(
    'Wann beginnt mein Versicherungsschutz?',
    'Der Versicherungsschutz beginnt zu dem Datum, das in Ihrem Versicherungsschein steht. Er hängt nicht davon ab, ob die Telematik-Box bereits eingebaut ist oder die Registrierung für Portal und App schon abgeschlossen wurde.',
  ),
  q(
    'Wie registriere ich mich für Portal und App?',
    'Mit der Auftragsbestätigung erhalten Sie einen Link mit Ihrem persönlichen Registrierungsschlüssel. Folgen Sie dem Link und gehen Sie die Schritte der Registrierung durch:<br><b>1.</b> Vertragsdaten prüfen, den Einwilligungen zustimmen und mit <b>Zahlungspflichtig abschließen</b> bestätigen,<br><b>2.</b> Personalisierung: Anzeigename und auf Wunsch ein Foto, Name und Treibstoff Ihres Autos,<br><b>3.</b> Notfallkontakte,<br><b>4.</b> Passwortvergabe: Ihr App- und Portalpasswort und Ihr persönliches Telefon-Kennwort.<br>Danach melden Sie sich mit Ihrer E-Mail-Adresse als Benutzername und Ihrem Passwort an.',
  ),
  q(
    'Ich habe keinen Registrierungsschlüssel erhalten. Was nun?',
    'Bitte sehen Sie auch in Ihrem Spam-Ordner nach. Ist der Link mit dem Schlüssel nicht dabei, wenden Sie sich an unser Service-Team; Telefonnummer und E-Mail-Adresse finden Sie im Menü unter <b>Services</b>.',
  ),
  q(
    'Kann ich mehrere Fahrzeuge mit einem Konto verwalten?',
    'Ja. Für jedes weitere versicherte Fahrzeug erhalten Sie einen eigenen Registrierungslink. Öffnen Sie ihn, erkennt die Registrierung Ihr bestehendes Konto und fragt: „Möchten Sie ein weiteres Fahrzeug hinzufügen?“ Wählen Sie <b>Ja, Fahrzeug hinzufügen</b>, bestätigen Sie die Vertragsbedingungen und geben Sie Fahrzeug und Notfallkontakte an. Danach wählen Sie das gewünschte Fahrzeug über das Auto-Symbol oben in der App aus.',
  ),
  q(
    'Dürfen auch andere Personen mein Fahrzeug fahren?',
    'Ja, im Rahmen der Fahrer, die Ihr Versicherungsschein nennt. Beachten Sie aber, dass die Telematik-Box jede Fahrt des Fahrzeugs erfasst und bewertet – unabhängig davon, wer am Steuer sitzt. Die Fahrstil-Bewertung gilt für alle, die das Fahrzeug fahren.',
  ),
  q(
    'Was passiert, wenn ich das Fahrzeug wechsle?',
    'Teilen Sie uns den Fahrzeugwechsel bitte rechtzeitig mit. Wir passen Ihren Vertrag an und senden Ihnen bei Bedarf eine neue Telematik-Box. Die bisherige Box schicken Sie mit dem Retourenschein an uns zurück.',
  ),
  q(
    'Ich ziehe um. Was muss ich tun?',
    'Ihre Anschrift sehen Sie unter <b>Mein Profil</b> bei <b>Weitere Daten</b>; ändern lassen Sie sie bitte über unser Service-Team. Ihre eigene Telefonnummer und Ihre Notfallkontakte pflegen Sie selbst unter <b>Mein Profil</b>.',
  ),
  q(
    'Wo finde ich meine Versicherungsscheinnummer?',
    'Unter <b>Mein Profil</b> bei <b>Weitere Daten</b>. Dort stehen auch Ihr Name, Ihre Adresse und die E-Mail-Adresse Ihres Kontos. Die Versicherungsscheinnummer gehört zum Fahrzeug, das Sie oben in der App ausgewählt haben.',
  ),
  q(
    'Wie lange läuft mein Vertrag?',
    'Der Versicherungsvertrag läuft zunächst bis zum Ende des im Versicherungsschein genannten Versicherungsjahres und verlängert sich danach jeweils um ein Jahr, wenn er nicht fristgerecht gekündigt wird.',
  ),
  q(
    'Wie kann ich kündigen?',
    'Den Versicherungsvertrag können Sie mit einer Frist von einem Monat zum Ablauf des Versicherungsjahres in Textform kündigen, außerdem in den gesetzlich vorgesehenen Fällen, etwa nach einem Schadenfall oder bei einer Beitragserhöhung. Der Telematik-Servicevertrag ist monatlich kündbar.',
  ),
  q(
    'Endet mit dem Versicherungsvertrag auch der Telematik-Servicevertrag?',
    'Ja. Der Telematik-Servicevertrag ist an den Versicherungsvertrag TELEMATIK-ZARVO gebunden und endet mit ihm. Ab diesem Zeitpunkt werden keine Fahrtdaten mehr übertragen.',
  ),
  q(
    'Muss ich die Telematik-Box nach Vertragsende zurückgeben?',
    'Ja, die Box bleibt Eigentum der Ostrel. Bitte senden Sie sie innerhalb von vier Wochen nach Vertragsende zurück; die Rücksendung ist für Sie kostenlos. Den <b>Retourenschein</b> finden Sie unter <b>Nutzungsbedingungen</b>.',
  ),
  q(
    'Wie ändere ich meine Bankverbindung?',
    'Teilen Sie uns Ihre neue Bankverbindung bitte über das Service-Team mit. Für das SEPA-Lastschriftmandat benötigen wir Ihre Bestätigung. Ihre IBAN zeigt die App zum Schutz Ihrer Daten nicht an, falls Ihr Smartphone einmal verloren geht.',
  ),
  q(
    'Was gilt, wenn ich mein Fahrzeug verkaufe?',
    'Mit dem Verkauf geht die Versicherung auf den Käufer über, der sie kündigen kann. Ziehen Sie die Telematik-Box vor der Übergabe ab, melden Sie uns den Verkauf und schicken Sie die Box mit dem Retourenschein zurück.',
  ),
  q(
    'Ist der Versicherungsschutz im Ausland gültig?',
    'Ja, der Versicherungsschutz gilt in Europa und in den außereuropäischen Gebieten, die zum Geltungsbereich der Europäischen Union gehören. Im Ausland überträgt die Telematik-Box Fahrten je nach Mobilfunknetz unter Umständen verzögert.',
  ),
]

/**
 * Topic 1, 30 entries about the device. The limits for a trip recur and must agree: a trip counts
 * from 300 m and 3 minutes, and it ends after about 15 minutes at the same position. They appear
 * in the answers on installation, on missing trips and on split trips, and again in the rating
 * topic. By these rules a drive of 2 km in 2 minutes is not listed, because both limits apply,
 * while a stop of 20 minutes on the way gives two trips. The 15 minutes in the privacy and support
 * topics are something else, the automatic sign-out.
 */
const box: FaqItem[] = [
  q(
    'Was ist die Ostrel Telematik-Box?',
    'Die Telematik-Box ist ein kleines Gerät in Ihrem Fahrzeug. Sie erfasst mit ihrem GPS-Sensor die Positionen und die gefahrene Geschwindigkeit, mit ihrem Beschleunigungssensor das Beschleunigen und Bremsen, dazu Datum und Uhrzeit Ihrer Fahrten, und überträgt diese Daten verschlüsselt über das Mobilfunknetz an die Ostrel.',
  ),
  q(
    'Wie kommt die Box zu mir?',
    'Sobald Sie die Registrierung abgeschlossen haben, senden wir Ihnen die Box einsatzbereit mit einer Einbauanleitung per Post zu. Der Versand ist für Sie kostenlos.',
  ),
  q(
    'Wie baue ich die Box ein?',
    'Stecken Sie die Box in die Diagnose-Schnittstelle (OBD-II) Ihres Fahrzeugs und lassen Sie sie dort dauerhaft eingesteckt. Die Einbauanleitung zeigt Ihnen die Schritte im Einzelnen. Werkzeug benötigen Sie nicht.',
  ),
  q(
    'Wo finde ich die Diagnose-Schnittstelle?',
    'Bei den meisten Fahrzeugen liegt sie im Fußraum des Fahrers unterhalb des Lenkrads, seltener hinter einer Abdeckung in der Mittelkonsole. Die genaue Lage steht in der Betriebsanleitung Ihres Fahrzeugs.',
  ),
  q(
    'Woran erkenne ich, dass die Box richtig eingebaut ist?',
    'Machen Sie nach dem Einstecken eine Fahrt von mindestens 300 m und 3 Minuten. Etwa 15 Minuten nachdem Sie das Fahrzeug abgestellt haben, erscheint sie unter <b>Meine Fahrten</b>, und <b>Auto finden</b> zeigt Ihr Fahrzeug an seinem Standort.',
  ),
  q(
    'Warum zeigt die App die IMEI meiner Box nicht an?',
    'Die IMEI der Telematik-Box und Ihre IBAN zeigt die App bewusst nicht an, damit diese Daten geschützt bleiben, falls Ihr Smartphone verloren geht. Benötigen Sie sie, hilft Ihnen das Service-Team weiter.',
  ),
  q(
    'Brauche ich für die Box eine SIM-Karte oder einen Mobilfunkvertrag?',
    'Nein. Die Box enthält eine eigene SIM-Karte, deren Kosten im Telematik-Servicevertrag enthalten sind.',
  ),
  q(
    'Entlädt die Box meine Fahrzeugbatterie?',
    'Im Stand schaltet die Box in einen Ruhemodus mit sehr geringem Stromverbrauch. Auch bei mehreren Wochen Standzeit ist eine gesunde Batterie dadurch nicht gefährdet.',
  ),
  q(
    'Kann die Box meinem Fahrzeug schaden?',
    'Nein. Die Box liest über die Diagnose-Schnittstelle nur und greift nicht in die Steuerung des Fahrzeugs ein.',
  ),
  q(
    'Muss ich die Box vor einer Fahrt einschalten?',
    'Nein. Die Box erkennt Beginn und Ende einer Fahrt selbstständig. Sie müssen weder die App öffnen noch Ihr Smartphone dabeihaben.',
  ),
  q(
    'Darf ich die Box selbst ausbauen?',
    'Bitte ziehen Sie die Box nur ab, wenn es nötig ist, etwa für einen Werkstattbesuch oder beim Fahrzeugwechsel. Solange die Box nicht eingesteckt ist, werden keine Fahrten erfasst und die Notruf-Funktion steht nicht zur Verfügung.',
  ),
  q(
    'Was passiert, wenn die Box während der Fahrt nicht eingesteckt ist?',
    'Dann können wir diese Fahrten weder bewerten noch im Logbuch anzeigen, und bei einem Unfall wird kein automatischer Notruf ausgelöst. Der Tarif setzt eine dauerhaft eingesteckte Box voraus.',
  ),
  q(
    'Meine Werkstatt braucht die Diagnose-Schnittstelle. Was tun?',
    'Die Werkstatt kann die Box für die Dauer der Arbeiten abziehen. Stecken Sie sie danach wieder ein und prüfen Sie nach Ihrer nächsten Fahrt unter <b>Meine Fahrten</b>, ob die Fahrt erscheint.',
  ),
  q(
    'Welche Daten erfasst die Box?',
    'Die Box erfasst Beginn und Ende jeder Fahrt mit Datum und Uhrzeit, die gefahrene Strecke als GPS-Positionen, die Geschwindigkeit sowie Beschleunigungs- und Bremsvorgänge. Gespräche, Bilder oder Daten Ihres Smartphones erfasst sie nicht.',
  ),
  q(
    'Wie oft überträgt die Box Daten?',
    'Während der Fahrt sendet die Box laufend ihre Position und die Fahrdaten; <b>Auto finden</b> zeigt dann bei Ihrem Fahrzeug „fährt“. Nach dem Ende der Fahrt wird sie vollständig ausgewertet.',
  ),
  q(
    'Wann sehe ich meine Fahrt in der App?',
    'Eine Fahrt gilt als beendet, wenn sich die Position des Fahrzeugs etwa 15 Minuten lang nicht verändert hat. Danach erscheint sie unter <b>Meine Fahrten</b> und in der <b>Übersicht</b> bei den letzten Fahrten. Bei schwachem Mobilfunkempfang, etwa in Tiefgaragen, sendet die Box, sobald wieder ein Netz verfügbar ist.',
  ),
  q(
    'Warum fehlen bei einer Fahrt Teile der Strecke?',
    'In Tunneln, Parkhäusern oder engen Tälern hat die Box zeitweise keinen GPS-Empfang. Solche Abschnitte zeichnet die Karte der Fahrt hellblau statt dunkelblau; tippen Sie darauf, erscheint der Hinweis „Fehlende GPS-Positionen“.',
  ),
  q(
    'Warum ist eine Fahrt in zwei Fahrten aufgeteilt?',
    'Steht das Fahrzeug etwa 15 Minuten lang an derselben Stelle, gilt die Fahrt als beendet. Die Weiterfahrt erscheint dann als neue Fahrt im Logbuch.',
  ),
  q(
    'Eine Fahrt fehlt in meinem Logbuch. Woran kann das liegen?',
    'Fahrten werden erst ab 300 m Strecke und 3 Minuten Fahrzeit bewertet und ins Logbuch eingetragen. Vielleicht wurde die Fahrt auch noch nicht übertragen oder die Box war nicht eingesteckt. Prüfen Sie unter <b>Meine Fahrten</b> den gewählten Zeitraum und oben in der App das gewählte Fahrzeug. Fehlt die Fahrt auch nach einem Tag noch, helfen wir Ihnen gerne weiter.',
  ),
  q(
    'Verträgt die Box Hitze und Kälte im Fahrzeug?',
    'Ja. Die Box ist für die Temperaturen im Fahrzeuginnenraum ausgelegt, vom Winter bis zum Sommertag in der Sonne. Vor Nässe sollte sie geschützt bleiben; unter dem Armaturenbrett ist sie das in der Regel.',
  ),
  q(
    'Funktioniert die Box in jedem Fahrzeug?',
    'Die Box passt in alle Pkw mit Diagnose-Schnittstelle nach OBD-II-Standard. Das sind nahezu alle Benziner ab Baujahr 2001 und Diesel ab Baujahr 2004. Bei Elektrofahrzeugen prüfen wir die Eignung vor Vertragsabschluss.',
  ),
  q(
    'Benötigt die Box Updates?',
    'Updates der Box-Software spielen wir automatisch über das Mobilfunknetz ein. Sie müssen dafür nichts tun.',
  ),
  q(
    'Was mache ich, wenn die Box defekt ist?',
    'Wenden Sie sich bitte an das Service-Team. Bei einem Defekt senden wir Ihnen kostenlos ein Ersatzgerät zu. Die defekte Box schicken Sie mit dem Retourenschein zurück.',
  ),
  q(
    'Was passiert bei einem Verlust oder Diebstahl der Box?',
    'Melden Sie uns den Verlust bitte umgehend. Wir sperren die Box und senden Ihnen eine neue zu. Wurde das ganze Fahrzeug gestohlen, melden Sie dies bitte zusätzlich der Polizei.',
  ),
  q(
    'Kann ich die Box in ein anderes Fahrzeug umstecken?',
    'Nein. Jede Box ist einem versicherten Fahrzeug zugeordnet; Fahrten in einem anderen Fahrzeug würden falsch zugeordnet und bewertet. Für einen Fahrzeugwechsel wenden Sie sich bitte an das Service-Team.',
  ),
  q(
    'Ist die Box von außen sichtbar?',
    'Nein. Eingesteckt sitzt die Box unter dem Armaturenbrett und ist von außen nicht zu sehen.',
  ),
  q(
    'Stört die Box den Radio- oder Mobilfunkempfang?',
    'Nein. Die Box sendet nur mit geringer Leistung im Mobilfunknetz, so wie ein Mobiltelefon im Ruhezustand.',
  ),
  q(
    'Was geschieht mit der Box bei einem Unfall?',
    'Die Box erkennt starke Stöße über ihren Beschleunigungssensor. Bei einem schweren Aufprall löst sie den automatischen Notruf aus; Näheres finden Sie im Thema <b>Notruf-Funktion</b>.',
  ),
  q(
    'Muss ich die Box bei der Hauptuntersuchung ausbauen?',
    'In der Regel nicht. Benötigt die Prüfstelle die Diagnose-Schnittstelle, ziehen Sie die Box kurz ab und stecken sie danach wieder ein.',
  ),
  q(
    'Wie entsorge ich eine alte Box?',
    'Gar nicht: Die Box bleibt Eigentum der Ostrel. Senden Sie sie bitte mit dem Retourenschein an uns zurück; wir sorgen für Wiederaufbereitung oder fachgerechte Entsorgung.',
  ),
]

/**
 * Topic 2, 16 entries about the emergency call. The calling order is told in more than one answer
 * and must stay the same in them: first the customer's own number, then the emergency contacts. Up
 * to three contacts are possible and the first is mandatory; they belong to one vehicle, so a
 * customer with two cars maintains two sets. A name needs a number and a number needs a name. The
 * emergency number 112 is written out because it is public, whereas for the insurer's own hotline
 * the answer points to the 'Services' screen, as that number is a deployment setting.
 */
const emergency: FaqItem[] = [
  q(
    'Wie funktioniert die Notruf-Funktion?',
    'Erkennt die Telematik-Box einen schweren Aufprall, sendet sie automatisch die Position Ihres Fahrzeugs an unsere Notrufzentrale. Ein Mitarbeiter ruft Sie an und schickt bei Bedarf Hilfe an die übermittelte Position.',
  ),
  q(
    'Wann wird ein Notruf automatisch ausgelöst?',
    'Der Notruf wird ausgelöst, wenn der Beschleunigungssensor der Box einen Aufprall misst, der auf einen schweren Unfall schließen lässt. Schlaglöcher, Bordsteinkanten oder eine Notbremsung lösen keinen Notruf aus.',
  ),
  q(
    'Hilft mir die Ostrel auch bei einer Panne?',
    'Ja. Rufen Sie unsere 24-Stunden Soforthilfe an; die Nummer finden Sie unter <b>Services</b> bei <b>Hilfe im Schadenfall</b>. Über die Telematik-Box können wir Ihr Fahrzeug sofort orten und schnell Hilfe schicken.',
  ),
  q(
    'Was passiert nach dem Auslösen eines Notrufs?',
    '<b>1.</b> Die Notrufzentrale erhält die Position Ihres Fahrzeugs.<br><b>2.</b> Ein Mitarbeiter ruft Sie unter Ihrer eigenen Telefonnummer an.<br><b>3.</b> Erreicht er Sie nicht, ruft er Ihre Notfallkontakte an und verständigt den Rettungsdienst an die übermittelte Position.',
  ),
  q(
    'Wer sind meine Notfallkontakte?',
    'Notfallkontakte sind bis zu drei Personen mit Name und Mobilfunknummer, die wir im Notfall anrufen, wenn wir Sie selbst nicht erreichen – zum Beispiel Personen, die das Fahrzeug ebenfalls fahren. Der 1. Notfallkontakt ist Pflicht; bei der Registrierung sind dort Ihr eigener Name und Ihre Telefonnummer vorbelegt.',
  ),
  q(
    'Wie ändere ich meine Notfallkontakte?',
    'Wählen Sie oben in der App das Fahrzeug, öffnen Sie <b>Mein Profil</b> und tippen Sie auf <b>Notfallkontakte ändern</b>. Tragen Sie Name und Mobilfunknummer ein und tippen Sie auf <b>Speichern</b>. Zu jedem Namen gehört eine Nummer und zu jeder Nummer ein Name.',
  ),
  q(
    'Gelten meine Notfallkontakte für alle meine Fahrzeuge?',
    'Nein. Notfall- und Diebstahlkontakte gehören zu einem Fahrzeug. Haben Sie mehrere Fahrzeuge, wählen Sie jedes oben in der App aus und pflegen Sie seine Kontakte unter <b>Mein Profil</b> bei <b>Notfallkontakte ändern</b>.',
  ),
  q(
    'Müssen meine Notfallkontakte zustimmen?',
    'Ja. Mit dem Eintragen bestätigen Sie, dass Sie die Personen informiert haben und sie mit der Speicherung ihrer Daten einverstanden sind.',
  ),
  q(
    'Welche Telefonnummer ruft die Notrufzentrale an?',
    'Zuerst Ihre eigene Telefonnummer, die Sie unter <b>Mein Profil</b> bei <b>Eigene Telefonnummer</b> hinterlegt haben, danach Ihre Notfallkontakte. Halten Sie diese Nummern bitte aktuell.',
  ),
  q(
    'Ist die Notrufzentrale rund um die Uhr besetzt?',
    'Ja. Notrufzentrale und 24-Stunden Soforthilfe sind an jedem Tag des Jahres rund um die Uhr erreichbar.',
  ),
  q(
    'Funktioniert der Notruf auch im Ausland?',
    'Der automatische Notruf funktioniert überall dort, wo die Box ein Mobilfunknetz empfängt. Die Notrufzentrale verständigt im Ausland die örtlichen Rettungsdienste.',
  ),
  q(
    'Kostet ein Notruf etwas?',
    'Nein. Die Notruf-Funktion ist im Telematik-Servicevertrag enthalten. Die Kosten eines Rettungseinsatzes trägt wie üblich Ihre Krankenversicherung.',
  ),
  q(
    'Ersetzt die Notruf-Funktion den Notruf 112?',
    'Nein. Können Sie telefonieren, rufen Sie bei Verletzten bitte immer selbst den Rettungsdienst unter 112 an. Die Notruf-Funktion hilft vor allem dann, wenn Sie dazu nicht in der Lage sind.',
  ),
  q(
    'Funktioniert der Notruf ohne Smartphone?',
    'Ja. Der Notruf geht von der Telematik-Box selbst aus. Ihr Smartphone und die App werden dafür nicht benötigt.',
  ),
  q(
    'Was soll ich nach einem Unfall tun?',
    'Sichern Sie die Unfallstelle ab, helfen Sie Verletzten und melden Sie den Schaden sofort bei der Ostrel. Eine Schritt-für-Schritt-Anleitung finden Sie unter <b>Services</b> bei <b>Verhalten am Unfallort</b>, weitere Hinweise bei <b>Was ist außerdem zu beachten</b>.',
  ),
  q(
    'Wird meine Position ständig an die Notrufzentrale übertragen?',
    'Nein. Die Notrufzentrale erhält Ihre Position nur im Fall eines Notrufs. Für alle anderen Zwecke gelten die Regeln, die Sie im Thema <b>Datenschutz</b> finden.',
  ),
]

// The same nine questions as the score detail screen, so both always agree.
const scoring: FaqItem[] = [
  q(
    'Was steckt hinter der Bewertung des Fahrstils?',
    'Die Bewertung des Fahrstils ist die Summe der vier Einzelbewertungen <b>Tempo</b>, <b>Fahrweise</b>, <b>Straße</b> und <b>Zeit</b>. Sie ist die Grundlage für Ihren Nachlass. Im Portal und in der App sehen Sie die Bewertung für das Jahr und für den Monat (jeweils fortlaufend aufsummiert) sowie für jede einzelne Fahrt.',
  ),
  q(
    'Was messen die einzelnen Bewertungen?',
    '<b>Tempo:</b> Der GPS-Sensor der Ostrel Telematik-Box liefert mit den Positionen die gefahrene Geschwindigkeit. Sie wird mit den laufend aktualisierten Tempolimits oder Richtgeschwindigkeiten an der jeweiligen Position verglichen.<br><b>Fahrweise:</b> Je stärker und abrupter Sie beschleunigen oder bremsen, desto riskanter wird der Fahrstil bewertet. Das zeigen die Daten des Beschleunigungssensors.<br><b>Straße:</b> Bewertet wird, wo Sie fahren: Autobahn, Landstraße, Bundesstraße oder innerorts. Auf Autobahnen ist das Unfallrisiko am geringsten. Die Straßenart ergibt sich aus der GPS-Position.<br><b>Zeit:</b> Ihre Fahrten werden nach Tageszeit und Wochentag erfasst und mit Zeiten höherer Unfallhäufigkeit verglichen, etwa Samstagnächten oder dem Berufsverkehr.',
  ),
  q(
    'Worauf kommt es bei den einzelnen Werten für eine gute Bewertung an?',
    '<b>Tempo:</b> Halten Sie Tempolimits und Richtgeschwindigkeiten ein. Abzüge gibt es erst jenseits einer Toleranz, und sie wachsen mit der Überschreitung. Auf Autobahnen ohne Tempolimit gelten 130 km/h zuzüglich Toleranz als angepasst. Langsameres Fahren als erlaubt bringt keine zusätzlichen Punkte.<br><b>Fahrweise:</b> Fahren Sie vorausschauend und gleichmäßig. Einzelne hohe Spitzen, etwa eine Notbremsung, werden Ihnen nicht angelastet.<br><b>Straße:</b> Das Risiko hängt von der Straßenart ab. Autobahnen und ruhige Nebenstraßen werden gut bewertet, Landstraßen außerhalb geschlossener Ortschaften schlecht.<br><b>Zeit:</b> Das Risiko hängt von Uhrzeit und Wochentag ab. Gut bewertet werden Nächte, Abende und Vormittage unter der Woche, Samstage tagsüber sowie Sonn- und Feiertage. Schlecht bewertet werden der Feierabendverkehr (Montag bis Donnerstag von 17 bis 18 Uhr, freitags über einen längeren Zeitraum verteilt) und die Nächte vor Freitagen, Samstagen, Sonn- und Feiertagen. Es zählen nur bundesweite Feiertage.',
  ),
  q(
    'Wie stark wirken sich schlechte Werte einzelner Fahrten aus?',
    'Die Bewertungen werden laufend fortgeschrieben. Einzelne Ausreißer gleichen sich deshalb über viele bessere Fahrten im Laufe des Jahres aus.',
  ),
  q(
    'Wie werden automatische Geschwindigkeitsregelungen (auf Autobahnen) berücksichtigt?',
    'Zonen mit Tempolimits zu festen Zeiten sind dem System bekannt. Kurzfristige Beschränkungen, etwa an Baustellen oder durch Verkehrsbeeinflussungsanlagen, fehlen unter Umständen in den Daten des Kartenanbieters. Dann gilt das übliche Tempolimit des Streckenabschnitts – zu Ihren Gunsten.',
  ),
  q(
    'Gibt es einen Verlauf meiner Bewertungen?',
    'Ja. Im Portal und in der App sehen Sie den monatlichen Verlauf der Gesamtbewertung und der Einzelbewertungen für die letzten 12 Monate: Tippen Sie in der <b>Übersicht</b> auf den Gesamtwert oder auf einen der Werte <b>Tempo</b>, <b>Fahrweise</b>, <b>Straße</b> oder <b>Zeit</b>.',
  ),
  q(
    'Fließen die vier Einzelbewertungen gleich stark ein?',
    'Nein. Tempo und Fahrweise wiegen stärker und bringen jeweils höchstens 10 % Einzelnachlass, Straße und Zeit jeweils höchstens 5 %.',
  ),
  q(
    'Warum wurde eine Fahrt nicht bewertet, und ab wann wird eine Fahrt bewertet und angezeigt?',
    'Eine Fahrt wird erst ab 300 m Strecke und 3 Minuten Fahrzeit bewertet und ins Logbuch eingetragen. Als beendet gilt eine Fahrt erst, wenn sich die Position des Fahrzeugs etwa 15 Minuten lang nicht verändert hat.',
  ),
  q(
    'Was bedeutet ein Strich in der Bewertung einer Fahrt?',
    'Für die Fahrt oder für diesen Einzelwert war keine Bewertung möglich, weil gute Daten fehlten – zum Beispiel bei schlechtem GPS-Empfang. Die Fahrt zählt dann nicht für Ihre Bewertung.',
  ),
]

/**
 * Topic 4, which FAQ_TOPIC_LOGBOOK points to, with 3 entries. The export answer quotes the form
 * step by step, including the numbers in its headings ('1. Zeitraum', '2. Dateityp auswählen', '3.
 * Empfänger E-Mail Adresse'), so reordering or renaming the form's steps makes it wrong. The
 * second answer describes the exported columns as five points, each on its own line with a dash; a
 * column added to the CSV or PDF belongs there too. The last answer limits the use for tax
 * purposes and is a legal statement, so its wording should not be loosened in passing.
 */
const logbook: FaqItem[] = [
  q(
    'Wie exportiere ich mein Logbuch?',
    'Öffnen Sie im Menü <b>Meine Fahrten</b> und tippen Sie auf das Bild Ihres Fahrzeugs. Legen Sie unter <b>1. Zeitraum</b> fest, von wann bis wann Ihre Fahrten exportiert werden, wählen Sie unter <b>2. Dateityp auswählen</b> <b>CSV</b> oder <b>PDF</b> und geben Sie unter <b>3. Empfänger E-Mail Adresse</b> an, wohin das Logbuch gehen soll. Nach <b>Logbuch exportieren</b> erhalten Sie eine E-Mail mit dem Logbuch als CSV- oder PDF-Dokument an diese Adresse. Die Empfängeradresse geben Sie bei jedem Export an und können sie so jederzeit ändern.',
  ),
  q(
    'Welche Daten enthält das exportierte Logbuch?',
    'Für jede Fahrt des gewählten Zeitraums:<br>– Start und Ziel mit Straße,<br>– Start- und Enddatum mit Uhrzeit,<br>– die gefahrene Strecke in Kilometern,<br>– die Dauer in Stunden und Minuten,<br>– die Durchschnitts- und die Höchstgeschwindigkeit.',
  ),
  q(
    'Ist das Logbuch ein vom Finanzamt anerkanntes digitales Fahrtenbuch?',
    'Nein. Ein elektronisch geführtes Fahrtenbuch erfüllt die steuerlichen Vorgaben nur, wenn die Einträge nachträglich nicht verändert werden können, zeitnah erfolgen und das ganze Jahr abdecken. Das Logbuch kann ein Fahrtenbuch für steuerliche Zwecke deshalb nur ergänzen oder zu dessen Kontrolle dienen.',
  ),
]

/**
 * Topic 5, 4 entries about finding the car and theft protection. The watched area is a circle
 * around the place where the car stood when protection was switched on, not around its present
 * position. With the suggested radius of 200 metres, a car moved 150 metres raises no warning and
 * one moved 250 metres does. The accepted range of 50 to 99000 metres is written out here and has
 * to follow the input field. A warning goes by SMS to the phone contact and by e-mail to the mail
 * contact; removing one contact silences that channel and leaves the other.
 */
const carFinder: FaqItem[] = [
  q(
    'Wie finde ich mein geparktes Auto?',
    'Wählen Sie im Menü <b>Auto finden</b> oder tippen Sie oben auf das Auto-Symbol und dann auf <b>Standort anzeigen</b>. Die Karte zeigt die letzte Position Ihrer Fahrzeuge und, wenn Sie es erlauben, Ihren eigenen Standort. Tippen Sie auf Ihr Fahrzeug: Die Karte zeigt, ob es fährt oder seit wann es steht, dazu die Adresse. Mit <b>Navigation öffnen</b> lassen Sie sich hinführen.',
  ),
  q(
    'Was ist der Diebstahlschutz?',
    'Ist der Diebstahlschutz eingeschaltet, überwacht die Box einen Bereich um den Ort, an dem Ihr Fahrzeug beim Einschalten stand. Verlässt das Fahrzeug diesen Bereich, geht automatisch eine Diebstahlwarnung per SMS an Ihren <b>Diebstahl-Telefonkontakt</b> und per E-Mail an Ihren <b>Diebstahl-Emailkontakt</b>. Beide legen Sie unter <b>Mein Profil</b> bei <b>Notfallkontakte ändern</b> fest; löschen Sie einen davon, erhalten Sie auf diesem Weg keine Warnung mehr.',
  ),
  q(
    'Wie schalte ich den Diebstahlschutz ein und aus?',
    'Öffnen Sie <b>Auto finden</b> und tippen Sie auf Ihr Fahrzeug. Tragen Sie bei <b>Radius in Meter:</b> die Größe des überwachten Bereichs ein (50 bis 99000 Meter, vorgeschlagen sind 200) – der Kreis auf der Karte zeigt ihn – und tippen Sie auf <b>Diebstahlschutz aktivieren</b>. Schneller geht es über das Auto-Symbol oben in der App mit <b>Diebstahlschutz aktivieren</b>. Mit <b>Diebstahlschutz deakt.</b> schalten Sie ihn vor Ihrer nächsten Fahrt wieder aus. Ein Schloss in der Fahrzeugliste zeigt, dass der Schutz eingeschaltet ist.',
  ),
  q(
    'Warum zeigt die Karte mein Auto oder mich nicht am richtigen Ort?',
    'Die Karte zeigt die letzte Position, die die Box übertragen hat. Hatte die Box beim Abstellen keinen GPS-Empfang, etwa in einer Tiefgarage, ist das die letzte Position vor der Einfahrt. Ihren eigenen Standort zeigt die Karte nur, wenn unter <b>Einstellungen</b> <b>Standortdaten freigeben</b> eingeschaltet ist und Ihr Gerät der App den Standort erlaubt.',
  ),
]

/**
 * Topic 6, which FAQ_TOPIC_SHARING points to, with 8 entries. Two ways to stop are kept apart: a
 * pause affects the selected vehicle, leaves the last shared position visible and keeps the
 * permissions, while 'Freigabe aufheben' ends the permissions of both sides at once. The
 * invitation answer quotes the checkboxes as 'Mein aktueller Standort' and 'Meine
 * Fahrstil-Bewertung', the reply answer as 'Meinen aktuellen Standort' and 'Meinen Score', so a
 * search for one label misses the other. That partners see position and rating but no trips is
 * also promised in the privacy topic and must match it.
 */
const sharing: FaqItem[] = [
  q(
    'Was ist die Sharing-Funktion?',
    'Mit Sharing teilen Sie den aktuellen Standort Ihrer Fahrzeuge, Ihre Fahrstil-Bewertung oder beides mit Familie und Freunden, die Ostrel Telematik ebenfalls nutzen. Was Sie teilen, wählen Sie für jeden Partner und jedes Fahrzeug getrennt. Die Daten Ihrer Partner sehen Sie, sobald beide Seiten zugestimmt haben.',
  ),
  q(
    'Wen kann ich einladen?',
    'Jeden Kunden mit einem Telematik-Vertrag. Fragen Sie nach der E-Mail-Adresse, mit der er bei der Ostrel registriert ist, denn die Einladung geht an diese Adresse. Gehört die Adresse zu keinem Telematik-Vertrag, kommt kein Sharing zustande.',
  ),
  q(
    'Wie lade ich jemanden ein?',
    'Öffnen Sie im Menü <b>Sharing</b> und tippen Sie auf <b>Freunde einladen</b>; haben Sie schon Sharing-Partner, finden Sie den Knopf unter <b>Sharing verwalten</b> (Zahnrad unten rechts). Geben Sie die E-Mail-Adresse des Sharing-Partners ein und setzen Sie für jedes Fahrzeug die Häkchen bei <b>Mein aktueller Standort</b> und <b>Meine Fahrstil-Bewertung</b>, je nachdem, was Sie teilen möchten. Tippen Sie dann auf <b>Anfrage absenden</b>. Ihr Partner entscheidet, was er Ihnen im Gegenzug freigibt.',
  ),
  q(
    'Ich habe eine Sharing-Anfrage erhalten. Wie nehme ich sie an?',
    'Die Zahl am Menüpunkt <b>Sharing</b> zeigt Ihre offenen Anfragen; sie erscheinen auch auf der Sharing-Karte und als Benachrichtigung. Tippen Sie auf <b>Anfrage beantworten</b>: Sie sehen, was Ihnen der Partner freigibt. Wählen Sie für Ihre Fahrzeuge <b>Meinen aktuellen Standort</b> und <b>Meinen Score</b> und tippen Sie auf <b>Anfrage bestätigen</b>. Möchten Sie nicht teilen, lassen Sie die Anfrage einfach unbeantwortet.',
  ),
  q(
    'Wo sehe ich, was meine Partner mit mir teilen?',
    'Unter <b>Sharing</b>. Fahrzeuge, deren Standort geteilt wird, stehen auf der Karte; ein Tippen zeigt den Namen des Partners, das Fahrzeug, die Adresse und, falls freigegeben, die Bewertung, dazu <b>Navigation öffnen</b> und <b>Freigabe bearbeiten</b>. Fahrzeuge, von denen nur die Bewertung geteilt wird, erscheinen als runde Bilder am unteren Rand. Einzelne Fahrten und Strecken teilt Sharing nicht.',
  ),
  q(
    'Wie ändere ich, was ein Partner sehen darf?',
    'Tippen Sie unter <b>Sharing</b> auf das Zahnrad oder bei einem Fahrzeug auf <b>Freigabe bearbeiten</b>. Unter <b>Sharing verwalten</b> wählen Sie bei <b>Meine Sharing-Partner</b> den Partner und setzen bei <b>Von Ihnen freigegeben</b> die Häkchen je Fahrzeug; jede Änderung gilt sofort. Unter <b>Für Sie freigegeben</b> sehen Sie, was der Partner Ihnen freigibt.',
  ),
  q(
    'Kann ich das Teilen kurzzeitig pausieren?',
    'Ja. Tippen Sie unter <b>Sharing</b> unten rechts auf das Pause-Symbol. Solange die Pause gilt, erhalten Ihre Partner für das oben gewählte Fahrzeug keinen neuen Standort und keine neue Bewertung; der zuletzt geteilte Standort bleibt sichtbar. Ein Tippen auf das Wiedergabe-Symbol setzt das Teilen fort. Ihre Freigaben bleiben dabei erhalten.',
  ),
  q(
    'Wie beende ich eine Sharing-Partnerschaft?',
    'Wählen Sie unter <b>Sharing verwalten</b> den Partner und tippen Sie auf <b>Freigabe aufheben</b>. Damit enden sofort und ohne weitere Rückfrage alle Freigaben beider Seiten; keiner von Ihnen sieht mehr Daten des anderen. Ihr Partner erhält darüber keine Nachricht.',
  ),
]

/**
 * Topic 7, 3 entries about the petrol station search. The answers rest on two separate inputs: the
 * place comes from the phone or the visible map section, the fuel from the vehicle selected at the
 * top of the app. Someone driving a borrowed diesel with their own petrol car selected thus sees
 * stations nearby, but petrol prices. Switching the vehicle starts a new search at once, whereas
 * moving the map starts one after a short delay. The setting 'Standortdaten freigeben' named in
 * the last answer is also quoted in the car finder and privacy topics, so rename it in those
 * places together.
 */
const petrol: FaqItem[] = [
  q(
    'Wie finde ich eine günstige Tankstelle?',
    'Wählen Sie im Menü <b>Tankstelle suchen</b>. Die Karte stellt sich auf Ihren Standort ein und zeigt die Tankstellen in der Umgebung mit ihrem aktuellen Preis. Verschieben Sie die Karte, sucht die App kurz danach im neuen Ausschnitt. Die Suche folgt Ihrem Smartphone, nicht dem Fahrzeug – sie hilft also auch, wenn Sie in einem anderen Auto unterwegs sind.',
  ),
  q(
    'Für welchen Kraftstoff werden die Preise angezeigt?',
    'Für den Treibstoff des Fahrzeugs, das Sie oben in der App ausgewählt haben; Sie legen ihn unter <b>Mein Profil</b> bei <b>Treibstoff</b> fest. Wechseln Sie das Fahrzeug, sucht die App sofort neu. Ein Tippen auf einen Preis zeigt Name, Öffnungszeiten und Adresse der Tankstelle, die Kraftstoffsorte und wann der Preis zuletzt gemeldet wurde, dazu <b>Navigation öffnen</b>.',
  ),
  q(
    'Warum zeigt der Tankstellenfinder keine Tankstellen?',
    'Die Suche geht von Ihrem Standort aus. Dafür muss unter <b>Einstellungen</b> <b>Standortdaten freigeben</b> eingeschaltet sein und Ihr Gerät der App den Standort erlauben; sonst erscheint der Hinweis „Standortdatenfreigabe notwendig“. Sobald Ihr Standort bekannt ist, beginnt die Suche.',
  ),
]

/**
 * Topic 8, 11 entries; the test requires the questions of the discount screen to be among them and
 * compares questions, not answers. The total is made of four shares, from -10 to +10 % for Tempo
 * and Fahrweise and from -5 to +5 % for Straße and Zeit, and is held between 0 and 30 %. Shares of
 * 8, -3, 5 and -1 give 9 %; shares of -10, -10, 5 and 5 add up to -10 and give 0, no surcharge. In
 * the worked example, the 25 hours are reached in February, so the reduction starts on 1 March.
 */
const discount: FaqItem[] = [
  q(
    'Wie hoch kann mein Nachlass sein?',
    'Mit einem guten Fahrstil erreichen Sie einen Beitragsnachlass von bis zu 30 %. Er setzt sich aus den vier Einzelbewertungen zusammen: <b>Tempo</b> und <b>Fahrweise</b> bringen jeweils bis zu 10 %, <b>Straße</b> und <b>Zeit</b> jeweils bis zu 5 %.',
  ),
  q(
    'Fließen die vier Einzelbewertungen gleich stark in den Nachlass ein?',
    'Nein. Tempo und Fahrweise bringen jeweils höchstens 10 % Einzelnachlass, Straße und Zeit jeweils höchstens 5 %.',
  ),
  q(
    'Wann erhalte ich meinen ersten Nachlass und wo wird er angezeigt?',
    'Am Ende des Monats, in dem die Lernphase von 25 Stunden Fahrzeit abgeschlossen ist, wird der Nachlass für das erste Versicherungsjahr berechnet und zum 1. des Folgemonats gutgeschrieben. Portal und App zeigen immer den Nachlass, den Sie für das nächste Jahr erreicht haben. Den aktuell gültigen Nachlass finden Sie unter <b>Nachlass im Detail</b>, das Sie über das Fragezeichen neben „Sie sparen aktuell:“ in der <b>Übersicht</b> erreichen.',
  ),
  q(
    'Wie wird der Nachlass auf den ersten Jahresbeitrag bei unterschiedlichen Zahlungsweisen berechnet?',
    'Die Berechnung ist immer dieselbe: Zuerst wird der Nachlass auf den ersten Jahresbeitrag ermittelt, danach wird der Rest des Versicherungsjahres für das Folgejahr bewertet. Die Zahlungsweise hat darauf keinen Einfluss.<br><b>Ein Beispiel:</b> Ihr Vertrag beginnt am 1. Januar, und Sie fahren ab Januar. Am 13. Februar ist die Mindestfahrzeit von 25 Stunden erreicht, mit einem Nachlass von 25 %. Ab dem 1. März werden die Beiträge für März bis Dezember korrigiert und um 25 % gesenkt. Sie erhalten anschließend einen berichtigten Versicherungsschein.',
  ),
  q(
    'Wie wird der Nachlass für das Folgejahr berechnet und wie erhalte ich ihn?',
    'Nach der Lernphase bewertet die Box Ihren Fahrstil das ganze Jahr über weiter. Der erreichte Nachlass wird zum Jahresende mit dem Beitrag des Folgejahres verrechnet.',
  ),
  q(
    'Kann ich mir den Nachlass für das Folgejahr auszahlen lassen?',
    'Nein. Der Nachlass wird automatisch verrechnet. Auch bei einer Kündigung des Vertrags wird er nicht ausgezahlt.',
  ),
  q(
    'Kann eine schlechte Bewertung zu einem negativen Nachlass, also einem Zuschlag, führen?',
    'Nein, ein Zuschlag wird nie erhoben. Die monatlichen Gebühren des Telematik-Vertrags für die Sicherheitsfunktionen und Services bleiben unverändert.',
  ),
  q(
    'Warum zeigt ein Balken unter „Nachlass im Detail“ einen negativen Wert?',
    'Die Anteile von Tempo und Fahrweise liegen zwischen -10 % und +10 %, die von Straße und Zeit zwischen -5 % und +5 %. Ein negativer Anteil verringert Ihren Gesamtnachlass, der zwischen 0 und 30 % liegt. Einen Zuschlag gibt es auch dann nicht.',
  ),
  q(
    'Was kostet der Telematik-Service?',
    'Der Telematik-Servicevertrag mit Box, Datenübertragung, Sicherheitsfunktionen und den Services von Portal und App kostet 6,99 € pro Monat und ist monatlich kündbar. Der Betrag wird zusammen mit Ihrem Versicherungsbeitrag per SEPA-Lastschrift eingezogen.',
  ),
  q(
    'Kostet die Box etwas?',
    'Nein. Die Box wird Ihnen für die Dauer des Vertrags kostenlos überlassen; auch Versand, Ersatz bei einem Defekt und Rücksendung kosten Sie nichts.',
  ),
  q(
    'Wirkt sich ein Schaden auf meinen Nachlass aus?',
    'Der Telematik-Nachlass hängt nur von Ihrem Fahrstil ab. Ein Schaden kann sich aber wie bei jeder Kfz-Versicherung auf Ihre Schadenfreiheitsklasse auswirken.',
  ),
]

/**
 * Topic 9, 10 entries about data protection. These are promises to customers, so a change in what
 * the app or box does with data has to be reflected here. Some are repeated elsewhere and must
 * agree: encrypted transfer in the contract and box topics, the limits of sharing in the sharing
 * topic, and the sign-out after 15 minutes without activity in the support topic. Storage periods
 * are deliberately given as a reference to the consent declaration, not as a number. Withdrawing
 * consent is described as ending the service contract, which the contract topic ties to the
 * insurance.
 */
const privacy: FaqItem[] = [
  q(
    'Wer sieht meine Fahrtdaten?',
    'Ihre Fahrten sehen nur Sie selbst in Portal und App. Sharing-Partner sehen ausschließlich den aktuellen Standort und die Fahrstil-Bewertung, soweit Sie diese freigegeben haben. Die Ostrel verwendet die Daten für die Bewertung, den Nachlass und die Services des Vertrags.',
  ),
  q(
    'Werden meine Daten verschlüsselt?',
    'Ja. Alle erhobenen Daten werden verschlüsselt übertragen – von der Box an die Ostrel und von dort an Portal und App.',
  ),
  q(
    'Wie lange werden meine Fahrtdaten gespeichert?',
    'Die Fahrtdaten bewahren wir so lange auf, wie es für die Bewertung, den Nachlass und Ihr Logbuch nötig ist, und löschen sie nach den Fristen, die die datenschutzrechtliche Einwilligungserklärung nennt.',
  ),
  q(
    'Gibt die Ostrel meine Daten an Dritte weiter?',
    'Nein, nicht ohne Ihre Einwilligung und nie zu Werbezwecken. Ausnahmen sind gesetzliche Pflichten, etwa gegenüber Behörden, und Dienstleister, die in unserem Auftrag und nach unseren Weisungen arbeiten.',
  ),
  q(
    'Speichert die App den Standort meines Smartphones?',
    'Nein. Die App verwendet den Standort Ihres Smartphones nur für Autofinder, Tankstellenfinder und Sharing mit ihrer Navigation und speichert ihn nicht. Sie können die Freigabe unter <b>Einstellungen</b> bei <b>Standortdaten freigeben</b> jederzeit zurücknehmen; diese Funktionen sind dann eingeschränkt oder nicht nutzbar.',
  ),
  q(
    'Was bedeutet die Einstellung „Anmeldung speichern“?',
    'Ist sie eingeschaltet, bleiben Sie in Portal und App dauerhaft angemeldet. Ohne sie werden Sie nach 15 Minuten ohne Aktivität automatisch abgemeldet. Auf gemeinsam genutzten Computern oder Tablets lassen Sie die Einstellung zum Schutz Ihrer Daten bitte ausgeschaltet.',
  ),
  q(
    'Kann ich meine Einwilligung widerrufen?',
    'Ja, jederzeit mit Wirkung für die Zukunft. Da der Tarif auf der Auswertung Ihrer Fahrten beruht, endet mit dem Widerruf auch der Telematik-Servicevertrag; Ihr Service-Team erklärt Ihnen die Folgen für Ihren Versicherungsvertrag.',
  ),
  q(
    'Kann ich Auskunft über meine gespeicherten Daten verlangen?',
    'Ja. Sie haben das Recht auf Auskunft, Berichtigung, Löschung und Einschränkung der Verarbeitung Ihrer Daten. Wenden Sie sich dafür an das Service-Team oder an unseren Datenschutzbeauftragten.',
  ),
  q(
    'Wo finde ich die datenschutzrechtliche Einwilligungserklärung?',
    'Unter <b>Nutzungsbedingungen</b> unten im Menü. Dort öffnen Sie auch die AGB Telematik und den Retourenschein.',
  ),
  q(
    'Was geschieht mit meinen Daten nach Vertragsende?',
    'Nach Vertragsende überträgt die Box keine Daten mehr. Ihre gespeicherten Fahrtdaten löschen wir, sobald keine gesetzlichen Aufbewahrungspflichten mehr bestehen.',
  ),
]

/**
 * Topic 10, 8 entries about contact, password and sign-in. Service hours are written out, but the
 * phone number and mail address are not: both are deployment settings, so the answer points to the
 * 'Services' menu instead. The password rules repeat what the password form checks: at least 8
 * characters, a digit, upper and lower case, no spaces. 'Fahrrad7' meets them with exactly 8
 * characters, 'fahrrad7' lacks the capital. Three answers quote the link 'Sie haben ihr Passwort
 * vergessen?' with its lower-case 'ihr', so keep them equal to the label on the sign-in page.
 */
const support: FaqItem[] = [
  q(
    'Wie erreiche ich das Service-Team?',
    'Unser Service-Team erreichen Sie Montag bis Freitag zwischen 08:00 und 18:00 Uhr über die Service-Hotline und jederzeit per E-Mail. Beides finden Sie im Menü unter <b>Services</b>; auf dem Smartphone ruft <b>Anrufen</b> im Menü die Hotline direkt an.',
  ),
  q(
    'Ich habe mein Passwort vergessen. Was nun?',
    'Tippen Sie bei der Anmeldung auf <b>Sie haben ihr Passwort vergessen?</b>, geben Sie die E-Mail-Adresse, mit der Sie sich registriert haben, zweimal ein und tippen Sie auf <b>Absenden</b>. Sie erhalten eine E-Mail mit einem Link, über den Sie ein neues Passwort festlegen.',
  ),
  q(
    'Der Link zum Zurücksetzen des Passworts funktioniert nicht.',
    'Der Link ist nur begrenzte Zeit gültig und kann nur einmal verwendet werden. Fordern Sie in diesem Fall einfach über <b>Sie haben ihr Passwort vergessen?</b> einen neuen Link an.',
  ),
  q(
    'Welche Anforderungen gelten für mein Passwort?',
    'Ihr Passwort muss mindestens 8 Zeichen lang sein, mindestens eine Ziffer sowie Groß- und Kleinbuchstaben enthalten und darf keine Leerzeichen enthalten. Die Anzeige <b>Sicherheit Ihres Passworts</b> zeigt Ihnen beim Eingeben, welche Kriterien erfüllt sind.',
  ),
  q(
    'Wie ändere ich mein Passwort?',
    'Unter <b>Mein Profil</b> mit <b>Passwort ändern</b>. Geben Sie Ihr altes Passwort und zweimal das neue ein und tippen Sie auf <b>Speichern</b>. Haben Sie das alte Passwort vergessen, melden Sie sich ab und nutzen Sie <b>Sie haben ihr Passwort vergessen?</b>.',
  ),
  q(
    'Wozu dient mein Telefon-Kennwort?',
    'Das persönliche Telefon-Kennwort haben Sie bei der Registrierung gewählt. Unser Service-Team fragt danach, wenn Sie anrufen, etwa um Daten zu ändern. In der App lässt es sich nicht ändern; wenden Sie sich dafür an das Service-Team.',
  ),
  q(
    'Die App zeigt „Keine Internetverbindung.“ an.',
    'Ihr Gerät hat gerade keine Verbindung zum Internet. Prüfen Sie WLAN oder mobile Daten und versuchen Sie es erneut; Ihre Eingaben bleiben so lange erhalten.',
  ),
  q(
    'Warum werde ich immer wieder abgemeldet?',
    'Ohne die Einstellung <b>Anmeldung speichern</b> werden Sie nach 15 Minuten ohne Aktivität abgemeldet. Schalten Sie sie unter <b>Einstellungen</b> ein, wenn Sie angemeldet bleiben möchten und das Gerät nur Sie nutzen.',
  ),
]

/**
 * Topic 11, the last one, with 4 entries that fit no other topic. A new topic added after it
 * leaves the existing positions alone, whereas one inserted further up shifts those behind it. The
 * first two answers depend on each other: the portal in the browser is said to offer the app's
 * functions except the parking timer, and the timer is described for phone and tablet. If the
 * timer came to the browser, both would need a change. The last answer ties business trips to a
 * dark rating circle in the list, so a new colour there affects this text.
 */
const other: FaqItem[] = [
  q(
    'Auf welchen Geräten kann ich Ostrel Telematik nutzen?',
    'Die App gibt es für Smartphones und Tablets mit iOS, Android und Windows. Am Computer nutzen Sie das Kundenportal im Browser mit denselben Zugangsdaten; es bietet die Funktionen der App außer der Parkuhr. Im Browser führt <b>Zum Demo-Portal</b> auf der Anmeldeseite zu einer Vorführversion mit Beispieldaten.',
  ),
  q(
    'Wie funktioniert die Parkuhr?',
    'Auf Smartphone und Tablet wählen Sie im Menü <b>Parkuhr</b>, stellen Stunden und Minuten Ihrer Parkzeit ein und tippen auf <b>STARTEN</b>. Die App zeigt die Endzeit der Parkuhr. Ist die Zeit abgelaufen, meldet Ihr Gerät „Ihre Parkuhr ist ausgelaufen“, auch wenn die App geschlossen ist. Mit <b>STOPPEN</b> beenden Sie die Parkuhr vorher.',
  ),
  q(
    'Was zeigt mir die App unter „Unwetter“?',
    'Unter <b>Unwetter</b> sehen Sie die Unwetterwarnungen, die an den Standorten Ihrer Fahrzeuge gelten, jeweils mit dem betroffenen Fahrzeug und der Gültigkeit; je gefährlicher, desto kräftiger die Farbe. Neue Warnungen erscheinen auch als Benachrichtigung, ein Tippen darauf führt zur Liste. Die Wetterdaten stammen von externen Anbietern; bitte beachten Sie den <b>Disclaimer Unwetterwarnung</b> unter <b>Nutzungsbedingungen</b>.',
  ),
  q(
    'Wie kennzeichne ich eine Fahrt als privat oder geschäftlich?',
    'Öffnen Sie die Fahrt unter <b>Meine Fahrten</b> und wählen Sie bei <b>Fahrttyp</b> <b>Privat</b> oder <b>Geschäftlich</b>. Zusätzlich können Sie eine <b>Fahrtkategorie</b> und eine <b>Beschreibung</b> angeben; mit <b>Speichern</b> übernehmen Sie die Angaben. Eigene Kategorien legen Sie über <b>Fahrtkategorien verwalten</b> an. Geschäftliche Fahrten erkennen Sie in der Liste an ihrem dunklen Bewertungskreis.',
  ),
]

/** The FAQ catalogue; topics are addressed by their position (4: logbook, 6: sharing). */
export const faqConstants: { FAQ: readonly FaqTopic[] } = Object.freeze({
  FAQ: [
    { topic: 'Vertrag', items: contract },
    { topic: 'Ostrel Telematik-Box', items: box },
    { topic: 'Notruf-Funktion', items: emergency },
    { topic: 'Fahrstil-Bewertung', items: scoring },
    { topic: 'Logbuch-Funktion', items: logbook },
    { topic: 'Autofinder & Diebstahlschutz-Funktion', items: carFinder },
    { topic: 'Sharing-Funktion', items: sharing },
    { topic: 'Tankstellenfinder', items: petrol },
    { topic: 'Nachlass & Kosten', items: discount },
    { topic: 'Datenschutz', items: privacy },
    { topic: 'Support', items: support },
    { topic: 'Sonstige Fragen', items: other },
  ],
})

/**
 * Zero-based position of 'Logbuch-Funktion' in the FAQ list: Vertrag is 0, Telematik-Box 1, Notruf
 * 2, Fahrstil 3, Logbuch 4. Nothing derives the number from the list, so inserting a topic before
 * it means raising it by hand, or callers get the topic that moved into its place. The catalogue
 * test fixes the order by title and uses the literal positions 3 and 8 for its own lookups, but it
 * does not read this constant; updating the test alone does not bring it along.
 */
export const FAQ_TOPIC_LOGBOOK = 4
/**
 * Zero-based position of 'Sharing-Funktion', two places after the logbook topic because
 * 'Autofinder & Diebstahlschutz-Funktion' sits between them at 5. A topic inserted at position 5
 * would leave the logbook constant right and make this one 7; a topic inserted at the front would
 * change both. As faqConstants.FAQ[6] is typed as an ordinary topic, a stale number still compiles
 * and shows up just as the wrong questions on screen.
 */
export const FAQ_TOPIC_SHARING = 6
