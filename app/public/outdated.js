// Runs in very old browsers: ES3 only. Fills the footer from the deployment settings.
;(function () {
  // The settings object is put on window by another script, so that script has to run before this
  // one.
  var settings = window.ostrelDeployment
  if (!settings) return
  function setText(id, text) {
    var element = document.getElementById(id)
    // A missing element or an empty setting leaves the text already in the page standing.
    if (!element || !text) return
    while (element.firstChild) element.removeChild(element.firstChild)
    // A text node keeps characters such as & or < literal.
    element.appendChild(document.createTextNode(text))
  }
  setText('publisher', settings.PUBLISHER_NAME)
  setText('street', settings.PUBLISHER_STREET)
  setText('city', settings.PUBLISHER_CITY)
  if (settings.SUPPORT_EMAIL) {
    setText('support', settings.SUPPORT_EMAIL)
    document.getElementById('support').href = 'mailto:' + settings.SUPPORT_EMAIL
  }
  if (settings.BROWSER_DOWNLOAD_URL) {
    document.getElementById('download').href = settings.BROWSER_DOWNLOAD_URL
  }
})()
